/*
 * Checks the way from a tree node to a picture address: the node is first reduced to its picture,
 * then combined with the context of its page. Whole addresses are compared, so a changed parameter
 * order or encoding fails too.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureNode } from './picture_address';

/**
 * The values hold characters that encoding must change: the token's "/", "+" and "=" become %2F,
 * %2B and %3D, and the space in the scene identifier becomes %20.
 */
const scene = { apiUrl: 'http://om.example.com:8080', token: 't0k/en+=', userId: 'u1001', sceneId: 'sc 7' };
const svg = { domain: 'http://om.example.com' };

/**
 * A scene node by default. Extra fields are spread last and replace whole values, so overriding
 * businessDate without a companyName really drops the name.
 */
const node = (extra: Record<string, unknown> = {}) => ({
  id: '1001',
  label: 'A&B 站',
  stationId: '1001',
  realtimeType: '1',
  businessDate: { companyCode: 'BSJ', companyName: 'A&B 站' },
  ...extra,
});

describe('picture addresses', () => {
  // The context must suit the node's realtimeType, because pictureAddress throws on the wrong
  // kind. The number 1 selects the SVG page, as the comparison is strict.
  it.each([
    {
      what: 'a scene page: every value encoded, the token only here',
      node: node(),
      context: scene,
      address:
        'http://om.example.com:8080/svgplug/preview.html?token=t0k%2Fen%2B%3D&stationCode=BSJ&stationId=1001' +
        '&sceneId=sc%207&companyName=A%26B%20%E7%AB%99&userId=u1001&disableControl=true',
    },
    {
      what: 'the SVG page on port 8843 of the web host, without a token',
      node: node({ realtimeType: '2', stationId: '10&01' }),
      context: svg,
      address:
        'http://om.example.com:8843/rtv/rest/realTimeSvg/toPage?svgIndex=&stationId=10%2601' +
        '&fullscreen=false&realTimeManagerName=&svgFolder=/svg/BSJ&svgFileName=0.svg&disableControl=true',
    },
    {
      what: 'a scene page of a company without a name: empty, never "null"',
      node: node({ businessDate: { companyCode: 'BSJ' } }),
      context: scene,
      address:
        'http://om.example.com:8080/svgplug/preview.html?token=t0k%2Fen%2B%3D&stationCode=BSJ&stationId=1001' +
        '&sceneId=sc%207&companyName=&userId=u1001&disableControl=true',
    },
    {
      what: 'any "realtimeType" other than the text 1 is the SVG page',
      node: node({ realtimeType: 1 }),
      context: svg,
      address:
        'http://om.example.com:8843/rtv/rest/realTimeSvg/toPage?svgIndex=&stationId=1001' +
        '&fullscreen=false&realTimeManagerName=&svgFolder=/svg/BSJ&svgFileName=0.svg&disableControl=true',
    },
  ])('$what', ({ node, context, address }) => {
    const picture = pictureNode(node);
    expect(picture).not.toBeNull();
    expect(pictureAddress(picture!, context)).toBe(address);
    // Only the scene context has a token, so this runs for the SVG rows alone.
    if (!('token' in context)) expect(pictureAddress(picture!, context)).not.toContain(scene.token);
  });

  // A null business date reads as an empty object and so ends as a missing company code.
  it.each([
    ['no company code', node({ businessDate: { companyName: 'A' } })],
    ['no business date', node({ businessDate: null })],
    ['no station id', node({ stationId: null })],
    ['an empty station id', node({ stationId: '' })],
  ])('opens nothing for a node with %s', (_, n) => {
    expect(pictureNode(n)).toBeNull();
  });
});
