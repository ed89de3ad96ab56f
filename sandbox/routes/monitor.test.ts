/*
 * Checks the endpoints that feed the monitoring pages, and calls the functions behind the live
 * video and the unit powers directly. A server is built for each test, and `get` sends the token
 * of user u1001 along. Several replies are read through the app's own response entities, so a
 * reply that they cannot parse shows up here too. The camera address test listens on a real port,
 * because the address is what it checks. The video and power tests pass in the time themselves
 * instead of waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import {
  IndicatorResponseEntity,
  MachinePowerRateListResponseEntity,
  RunHourListResponseEntity,
  VideoListResponseEntity,
} from '@/common/entities';
import { flvFrames, flvHead, livePlaylist, readFlvTags } from './monitor.ts';
import { COMPANIES } from '../data/org.ts';
import { stationPower, unitPowers } from '../data/realtime_power.ts';

let app: FastifyInstance;
let token: string;
let auth: Record<string, string>;

beforeEach(async () => {
  const built = await buildServer();
  app = built.app;
  token = issueToken(built.state, 'u1001');
  auth = { authorization: `Bearer ${token}` };
});

afterEach(async () => {
  await app.close();
});

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json();

describe('the monitoring sandbox', () => {
  it('puts the pictures, station ids and company codes on the tree nodes', async () => {
    const [group] = (await get('/admin/company/struction/queryCompanyChildTree/1000')).data.data;
    const region = group.children.find((r: { label: string }) => r.label === '西南区域公司');
    const station = region.children.find((s: { label: string }) => s.label === '白石江水电站');
    expect(station).toMatchObject({
      type: 'DC',
      realtimeType: '1',
      stationId: '1001',
      businessDate: { companyCode: 'BSJ', companyName: '白石江水电站' },
    });
    // A region is not a station, so its node carries null where the station below it has an id.
    expect(region.stationId).toBeNull();
  });

  it.each([
    ['BSJ', true, 'zt-bsj-0107'],
    ['YLT', false, null],
  ])('answers the scene of %s with success %s', async (code, success, data) => {
    expect(await get(`/admin/zt/realDigital/getZtId/${code}/quarnel`)).toMatchObject({ success, data });
  });

  it('serves the scene page only with a live token, and the SVG page without one', async () => {
    // The token travels in the query here, not in a header. A forged one still gets a page, with
    // the notice that the login has expired, so the test looks at the text.
    const scene = (token: string) =>
      app.inject({ method: 'GET', url: `/svgplug/preview.html?token=${token}&stationCode=BSJ&sceneId=z` });
    expect((await scene(token)).body).toContain('白石江水电站 场景画面');
    expect((await scene('forged')).body).toContain('登录已失效');
    const svg = await app.inject({ method: 'GET', url: '/rtv/rest/realTimeSvg/toPage?svgFolder=/svg/LYS' });
    expect(svg.headers['content-security-policy']).toContain("default-src 'none'");
    expect(svg.body).toContain('落雁山风电场 实时画面');
    expect(svg.body).toContain('<svg');
  });

  it('lists 23 cameras of the first station, ten a page, with their kinds and states', async () => {
    // Three pages of ten hold the 23 cameras. The requests run together, but Promise.all keeps
    // their order, so the first entries below are the first of the list.
    const pages = await Promise.all(
      [1, 2, 3].map(async (n) =>
        VideoListResponseEntity.fromJson(
          await get(`/admin/cameraConf/page?current=${n}&size=10&stationCode=BSJ`),
        ),
      ),
    );
    const cameras = pages.flatMap((p) => p.data!.records!);
    expect(cameras.map((c) => c.cameraName)).toHaveLength(23);
    expect(cameras[0]).toMatchObject({ flag: '0', onLine: '1' });
    expect(cameras[0].cameraId).toMatch(/\/video\/hls\/bsj-01\/index\.m3u8$/);
    expect(cameras[1].cameraId).toMatch(/\/video\/flv\/bsj-02\.flv$/);
    expect(cameras.find((c) => c.cameraName === '进水口闸门')).toMatchObject({ flag: '1', onLine: '0' });
    // The online state has a third value, null, besides "1" and "0". A camera missing from the
    // list would give undefined and fail this check.
    expect(cameras.find((c) => c.cameraName === '尾水平台')?.onLine).toBeNull();
    // For this camera `cameraId` is not an address to play but a code, which a second request
    // exchanges for one in the wanted protocol.
    const platform = cameras.find((c) => c.cameraName === '中控室')!;
    const preview = await get(
      `/admin/cameraConf/cameraPreviewURLs?streamType=&cameraIndexCode=${platform.cameraId}&protocol=rtsp`,
    );
    expect(preview.data.url).toMatch(/^rtsp:\/\//);
  });

  it('hands out camera addresses on its own address, or on the public one it is given', async () => {
    const firstCamera = async (base: string, bearer: string) => {
      const res = await fetch(`${base}/admin/cameraConf/page?current=1&size=1&stationCode=BSJ`, {
        headers: { authorization: `Bearer ${bearer}` },
      });
      return ((await res.json()) as { data: { records: { cameraId: string }[] } }).data.records[0].cameraId;
    };
    // Port 0 lets the system pick a free port, so the expected address can only come from the one
    // really listened on.
    const own = await app.listen({ host: '127.0.0.1', port: 0 });
    expect(own).not.toBe('http://127.0.0.1:22211');
    expect(await firstCamera(own, token)).toBe(`${own}/video/hls/bsj-01/index.m3u8`);

    // The public address ends in a slash on purpose: the camera address must not get two in a row.
    // This second server is not known to `afterEach`, so the test closes it itself.
    const other = await buildServer({ publicUrl: 'http://10.0.2.2:3000/' });
    try {
      const base = await other.app.listen({ host: '127.0.0.1', port: 0 });
      const cameraId = await firstCamera(base, issueToken(other.state, 'u1001'));
      expect(cameraId).toBe('http://10.0.2.2:3000/video/hls/bsj-01/index.m3u8');
    } finally {
      await other.app.close();
    }
  });

  it('plays the HLS camera as a sliding live window that wraps with a discontinuity', () => {
    // Segments last two seconds, and the extra 500 ms land inside one: at(6) is 12,500 ms, where
    // the window holds segments 4, 5 and 6.
    const at = (seq: number) => seq * 2000 + 500;
    const before = livePlaylist(at(6));
    expect(before).toContain('#EXT-X-MEDIA-SEQUENCE:4\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(before.match(/^\d+\.ts$/gm)).toEqual(['4.ts', '5.ts', '6.ts']);
    // The clip starts over at segment 8, so the join is marked before it. The discontinuity
    // sequence stays at 1, since it counts joins that have already left the window.
    const wrapping = livePlaylist(at(8));
    expect(wrapping).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(wrapping).toMatch(/7\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\n8\.ts/);
  });

  it('streams the FLV camera as the clip round and round, its timestamps rising across each round', () => {
    // The reader needs the stream's head in front of the frames. The head also brings the
    // configuration tag, which is why the first tag is cut off before pictures are counted.
    const head = readFlvTags(Buffer.concat([flvHead(), flvFrames(0, 20_000).bytes]));
    expect(head[0].data[1]).toBe(0); // the decoder configuration first
    const pictures = head.slice(1);
    const times = pictures.map((t) => t.timestamp);
    expect(times.length).toBeGreaterThan(2 * 8 * 15);
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect(times[times.length - 1]).toBeLessThanOrEqual(20_000);
    // The next call goes on where the last one stopped.
    const more = readFlvTags(Buffer.concat([flvHead(), flvFrames(pictures.length, 21_000).bytes])).slice(1);
    expect(more[0].timestamp).toBeGreaterThan(times[times.length - 1]);
  });

  it('gives a group its own row and one row per region, and a station its units', async () => {
    const group = MachinePowerRateListResponseEntity.fromJson(
      await get('/datacenter/index/selectMachinePowerRate/list/QYNY'),
    ).data!.rows;
    expect(group.map((r) => [r.stationNmae, r.pid])).toEqual([
      ['青云能源集团', '1000'],
      ['西南区域公司', '1100'],
      ['西北区域公司', '1200'],
    ]);
    // The group adds up its regions.
    expect(group[0].ygRate).toBeCloseTo(group[1].ygRate! + group[2].ygRate!, 1);
    // A station is asked for by its code in the same way as a group, but answers with one row that
    // holds its units.
    const [station] = MachinePowerRateListResponseEntity.fromJson(
      await get('/datacenter/index/selectMachinePowerRate/list/LYS'),
    ).data!.rows;
    expect(station.unitStatusList).toHaveLength(33);
  });

  it('answers 24 hourly marks per unit and the units active power as indicators', async () => {
    const hours = RunHourListResponseEntity.fromJson(
      await get('/datacenter/index/equipmentAnalyze/hourList/1002'),
    ).data!.rows;
    expect(hours).toHaveLength(33);
    expect(hours[0].hoursStr!.split(',')).toHaveLength(24);
    expect(hours[0].hoursStr).toMatch(/^T00_[01],T01_[01],/);
    // The first code asks for the whole station, the others for one unit each. They go to the home
    // dashboard's real-time endpoint, which splits a code at its first underscore, so the unit's
    // code stays part of the name.
    const codes = ['LYS_GL_YG_SS', ...hours.map((h) => `${h.companyCode}_GL_YG_SS_${h.equipmentCode}`)];
    const res = await app.inject({
      method: 'POST',
      url: '/indicator/indicator/data/realtime',
      headers: auth,
      payload: codes,
    });
    const values = IndicatorResponseEntity.fromJson(res.json()).data!;
    // Equal lists mean that no code was dropped and the order was kept, which the sum below relies
    // on when it leaves out the first value.
    expect(values.map((v) => v.applyCode)).toEqual(codes);
    const units = values.slice(1).reduce((sum, v) => sum + v.cvalue!, 0);
    // Compared to within 0.5, as the rounding of 33 units adds up.
    expect(units).toBeCloseTo(values[0].cvalue!, 0);
  });
});

describe('the units of a station', () => {
  it('turn as a station of their kind would: a farm mostly turns, hydro starts what it needs, none above its rating', () => {
    for (const station of COMPANIES.filter((c) => c.type === 'DC' && c.units > 1)) {
      const unitSize = station.capacityMw / station.units;
      // Covers a week in steps of five hours; as 24 is not a multiple of five, the days are
      // sampled at different hours. Date carries the hours over, so hour 30 is 06:00 on 2
      // December.
      for (let hour = 0; hour < 24 * 7; hour += 5) {
        const at = new Date(2026, 11, 1, hour);
        const powers = unitPowers(station, at);
        const running = powers.filter((p) => p > 0).length;
        const sum = powers.reduce((a, b) => a + b, 0);
        expect(Math.max(...powers)).toBeLessThanOrEqual(unitSize + 0.005);
        // The running units give what the station needs, but no more than their ratings allow: if
        // it needs 40 and three units of 12 run, the sum is 36.
        expect(sum).toBeCloseTo(Math.min(stationPower(station, at), running * unitSize), 0);
        // Hydro is left out because it starts units by need, and so are hours in which a single
        // unit would cover the demand. Otherwise, with 33 units, at least 27 have to turn and at
        // least one has to stand.
        if (station.energy !== 'hydro' && stationPower(station, at) > unitSize) {
          expect(running, `${station.companyName} at ${hour} h`).toBeGreaterThanOrEqual(station.units * 0.8);
          expect(running).toBeLessThan(station.units); // one or a few stand for the day
        }
      }
    }
  });
});
