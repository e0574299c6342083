/*
 * Takes one image through failure, retry and recovery by sending it error and load events by hand.
 * The steps build on each other, so their order matters.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureFallback } from './picture-fallback.directive';

@Component({
  imports: [PictureFallback],
  template: `<img
    ndPicture
    src="/cover.png"
    srcset="/cover.png?w=400 400w"
    sizes="100vw"
    alt=""
  />`,
})
class Host {}

describe('PictureFallback', () => {
  it('tries a picture whose width failed again at its own address, then leaves its box empty', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const image = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
    // The listeners set a signal, and the style follows it only at the next change detection,
    // hence the wait.
    const happen = async (event: 'error' | 'load') => {
      image.dispatchEvent(new Event(event));
      await fixture.whenStable();
    };

    await happen('error');
    expect([image.getAttribute('srcset'), image.getAttribute('sizes')]).toEqual([null, null]);
    expect(image.getAttribute('src')).toBe('/cover.png');
    expect(image.style.visibility).toBe('hidden');
    // With `srcset` already gone, a second error has nothing left to remove, and the picture stays
    // hidden until a load.
    await happen('error');
    expect(image.style.visibility).toBe('hidden');
    await happen('load');
    expect(image.style.visibility).toBe('');
  });
});
