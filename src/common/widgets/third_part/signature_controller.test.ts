/*
 * Checks the signature controller against a mocked drawing surface, so that no DOM is needed, and
 * then the two pure helpers beside it: the box around the strokes and the test for Base64 text.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignatureController, isBase64, strokeBox } from './signature_controller';

describe('the signature pad controller', () => {
  it('exports nothing while empty, and tells its listeners of strokes and of a clear', () => {
    const c = new SignatureController(10);
    const listener = vi.fn();
    c.addListener(listener);
    const surface = { clear: vi.fn(), exportPng: vi.fn(() => 'iVBORw0K') };
    c.attach(surface);
    expect(c.toPngBase64()).toBeNull();
    c.setStrokes([[{ x: 1, y: 2 }]]);
    expect(c.isEmpty).toBe(false);
    expect(c.toPngBase64()).toBe('iVBORw0K');
    c.clear();
    expect(c.isEmpty).toBe(true);
    expect(surface.clear).toHaveBeenCalled();
    // Two calls: one from setStrokes and one from clear; attaching a surface and exporting notify
    // nobody.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(c.toPngBase64()).toBeNull();
  });

  it('cuts the picture to the strokes widened by the pen on every side', () => {
    const box = strokeBox(
      [
        [
          { x: 100, y: 50 },
          { x: 130, y: 60 },
        ],
        [{ x: 110, y: 80 }],
      ],
      10,
    );
    // The points span x 100 to 130 and y 50 to 80, so left is 100 - 10 = 90 and the width is 30 +
    // 2 * 10 = 50.
    expect(box).toEqual({ left: 90, top: 40, width: 30 + 20, height: 30 + 20 });
    expect(strokeBox([], 10)).toBeNull();
  });

  it.each([
    ['iVBORw0KGgo=', true],
    ['张三', false],
    ['abc', false],
    ['', false],
    ['data:image/png;base64,iVBO', false],
  ])('%j is Base64: %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });
});
