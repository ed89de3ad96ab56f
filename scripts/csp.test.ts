/*
 * Checks the policy string that `contentSecurityPolicy` builds by splitting it back into
 * directives and comparing their sources. One policy made without stream servers is shared by the
 * tests; the camera test builds a second one that names them. The lists are compared in order, so
 * reordering sources in the builder fails here too.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicyAllowsGeneratedCode } from '@/common/entities/codegen';
import { contentSecurityPolicy } from './csp';

/**
 * Relies on the exact `; ` and single space the builder joins with: `object-src 'none'` becomes
 * the key `object-src` with `["'none'"]`.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the content security policy of a build', () => {
  const policy = contentSecurityPolicy({
    apiUrl: 'https://om.example.com/',
    domain: 'https://om.example.com',
    privacyUrl: 'http://www.example.com/yinsi.html',
    updateUrl: 'https://update.example.com/app',
  });
  const d = directives(policy);

  it('runs only the app its scripts, and lets sql.js compile its WebAssembly', () => {
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    // So the records read through the interpreting loop, and do not even try to generate code.
    expect(pagePolicyAllowsGeneratedCode(policy)).toBe(false);
    // A null policy counts as allowing generated code.
    expect(pagePolicyAllowsGeneratedCode(null)).toBe(true);
    expect(pagePolicyAllowsGeneratedCode("default-src 'self' 'unsafe-eval'")).toBe(true);
  });

  it('talks to the server, the update server and the privacy page, and frames the server pages on any port', () => {
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'https://om.example.com',
      'https://update.example.com',
      'http://www.example.com',
    ]);
    // The server's address stays twice because the bare origin and the `:*` form are different
    // strings, which the builder's `Set` keeps apart.
    expect(d.get('frame-src')).toEqual([
      "'self'",
      'blob:',
      'https://om.example.com',
      'https://om.example.com:*',
      'http://www.example.com',
    ]);
  });

  it('lets the camera players reach the stream servers the build names', () => {
    const withVideo = directives(
      contentSecurityPolicy({
        apiUrl: 'https://om.example.com/',
        domain: 'https://om.example.com',
        privacyUrl: 'http://www.example.com/yinsi.html',
        updateUrl: 'https://update.example.com/app',
        videoOrigins: ['https://video.example.com/live/', 'wss://video.example.com'],
      }),
    );
    // Stream origins close the list, hence `slice(-2)`.
    expect(withVideo.get('connect-src')?.slice(-2)).toEqual([
      'https://video.example.com',
      'wss://video.example.com',
    ]);
    expect(withVideo.get('media-src')).toEqual([
      "'self'",
      'blob:',
      'https://om.example.com',
      'https://video.example.com',
      'wss://video.example.com',
    ]);
    expect(d.get('media-src')).toEqual(["'self'", 'blob:', 'https://om.example.com']);
  });
});
