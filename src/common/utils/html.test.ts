// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';

describe('escapeHtml', () => {
  it('shows markup, entities and quotes as text, in an element and in an attribute', () => {
    const text = `<img src=x onerror="alert(1)"> & 'q' &amp; 1号机组`;
    const host = document.createElement('div');
    host.innerHTML = `<span title="${escapeHtml(text)}">${escapeHtml(text)}</span>`;
    const span = host.firstElementChild!;
    // One child here and none in the span show that neither the quotes nor the tag in the text
    // took effect as markup.
    expect(host.children).toHaveLength(1);
    expect(span.children).toHaveLength(0);
    expect(span.textContent).toBe(text);
    expect(span.getAttribute('title')).toBe(text);
  });
});
