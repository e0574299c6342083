/*
 * Drives OneSignalPushNotifications through the imported plugin against a fake of Cordova's
 * `exec`, so the checks look at the calls that reach the native side. A test starts an operation,
 * finds the recorded call by its action name and, where an answer matters, plays the native side
 * by calling the stored success callback.
 */
import { TestBed } from '@angular/core/testing';
import { OneSignalPushNotifications } from './push-notifications';

type Exec = (
  success: (result: unknown) => void,
  failure: (reason: unknown) => void,
  service: string,
  action: string,
  args?: unknown[],
) => void;

/** The native bridge the plugin talks to; every call is recorded, answers are the test's. */
class FakeBridge {
  readonly calls: { action: string; args?: unknown[]; success: (result: unknown) => void }[] = [];
  /**
   * An arrow property keeps `this` bound when `exec` is handed over detached from its object.
   * Calls to other services are dropped, and the failure callback is not kept.
   */
  readonly exec: Exec = (success, _failure, service, action, args) => {
    if (service === 'OneSignalPush') {
      this.calls.push({ action, args, success });
    }
  };

  /**
   * Throws instead of returning undefined, which lets `vi.waitFor` retry it until the call has
   * been made.
   */
  last(action: string) {
    const call = this.calls.filter((c) => c.action === action).at(-1);
    if (!call) {
      throw new Error(`no ${action} call`);
    }
    return call;
  }
}

describe('OneSignalPushNotifications', () => {
  let bridge: FakeBridge;
  let push: OneSignalPushNotifications;

  beforeEach(() => {
    bridge = new FakeBridge();
    (window as unknown as { cordova: { exec: Exec } }).cordova = { exec: bridge.exec };
    TestBed.configureTestingModule({ providers: [OneSignalPushNotifications] });
    push = TestBed.inject(OneSignalPushNotifications);
  });

  afterEach(() => {
    delete (window as unknown as { cordova?: unknown }).cordova;
  });

  it('initialises the plugin with the application identifier', async () => {
    await push.init('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0');
    expect(bridge.last('init').args).toEqual(['0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0']);
  });

  it('hands the additional data of a tapped notification to the listener', async () => {
    const listener = vi.fn();
    await push.onClick(listener);

    bridge.last('addNotificationClickListener').success({
      result: {},
      notification: { notificationId: 'n1', additionalData: { tab: 'events', id: 7 } },
    });

    expect(listener).toHaveBeenCalledWith({ tab: 'events', id: 7 });
  });

  it('asks for permission with the given option and completes with the answer', async () => {
    const answer = push.requestPermission(true);
    // The plugin is imported asynchronously, so the call may not be recorded yet. Awaiting
    // `answer` here would hang, as nothing has answered the bridge.
    await vi.waitFor(() => bridge.last('requestPermission'));
    const request = bridge.last('requestPermission');
    request.success(false);

    expect(request.args).toEqual([true]);
    await expect(answer).resolves.toBe(false);
  });
});
