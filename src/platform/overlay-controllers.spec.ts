/*
 * Checks that each overlay controller is loaded on demand, handed out as one shared instance, and
 * taken from the app where the app provides it. The controllers are the framework's real ones,
 * fetched through the same dynamic imports as in the app. The last test builds a component in a
 * controller's own injector, as happens for the content of a popover.
 */
import { Component, createComponent, EnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from '../app/provide-ionic';
import { OverlayControllers } from './overlay-controllers';

@Component({ selector: 'nd-shown-in-popover', template: '' })
class ShownInPopover {
  readonly popovers = inject(PopoverController);
}

describe('OverlayControllers', () => {
  // What the controllers need of the framework comes with the app's own set-up of it.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));

  const overlays = () => TestBed.inject(OverlayControllers);

  it.each([
    ['alerts', AlertController],
    ['modals', ModalController],
    ['popovers', PopoverController],
  ] as const)('gives one controller for %s, the same on every call', async (kind, type) => {
    const first = await overlays()[kind]();
    expect(first).toBeInstanceOf(type);
    expect(await overlays()[kind]()).toBe(first);
  });

  it('gives the controller that the app provides', async () => {
    const provided = { create: vi.fn() };
    // Adds to the providers set before each test, and has to come before the first injection,
    // which fixes the test module.
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: provided }],
    });
    expect(await overlays().popovers()).toBe(provided);
  });

  it('lets the page in a popover it made find it, to close the popover', async () => {
    const popovers = await overlays().popovers();
    // The framework builds the page of a popover in the controller's own injector.
    const { environmentInjector } = popovers as unknown as {
      environmentInjector: EnvironmentInjector;
    };
    // The injection in this component is resolved from the injector passed here, so it succeeds
    // only if that injector can reach the controller.
    const page = createComponent(ShownInPopover, { environmentInjector });
    expect(page.instance.popovers).toBe(popovers);
    page.destroy();
  });
});
