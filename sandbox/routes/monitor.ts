/**
 * Monitoring endpoints of the sandbox: the scene identifier of a company's real-time picture, stand-in
 * scene and SVG picture pages, the cameras of a station with their live-stream addresses, and the live
 * streams of the network cameras.
 *
 * The streams are endless, like a camera's: the HLS playlist is a sliding window over the four
 * committed two-second segments played round and round (a discontinuity at each wrap), and the FLV
 * stream sends the committed clip's video tags again and again in real time with rising timestamps.
 * Every segment request lands in the request log, so a test can see when a player has stopped.
 *
 * The SVG pictures are served on port 8843 of the web host (see `svgPictureModule`, which
 * sandbox/main.ts also starts there); the scene page is served here, on the API server, and signs in
 * with the token it is given.
 */
import { readFileSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { ok, page } from '../envelope.ts';
import { requireUser, userOfToken } from '../auth_guard.ts';
import { COMPANIES, companyByCode, companyById, type DemoCompany } from '../data/org.ts';
import { round2, stationsOf } from '../data/generation.ts';
import {
  gridEnergyTo,
  hourMarks,
  stationPower,
  unitCode,
  unitPowers,
  unitShortName,
} from '../data/realtime_power.ts';
import { CAMERAS, pictureOf, platformCamera, type DemoCamera } from '../data/monitor.ts';

type Query = Record<string, string | undefined>;

const VIDEO_DIR = new URL('../data/video/', import.meta.url);
const SEGMENTS = [0, 1, 2, 3].map((i) => readFileSync(new URL(`hls_${i}.m2t`, VIDEO_DIR)));
const SEGMENT_SECONDS = 2;
/** Segments in a playlist. */
const WINDOW = 3;

// ── HLS ────────────────────────────────────────────────────────────────────────────────────────

/** The live playlist of the moment: the last `WINDOW` segments of an endless loop over the clip. */
export function livePlaylist(nowMs: number): string {
  const newest = Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS.length)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq !== first && seq % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

// ── FLV ────────────────────────────────────────────────────────────────────────────────────────

interface FlvTag {
  type: number;
  timestamp: number;
  data: Buffer;
}

/** The tags of an FLV file (header and tag sizes checked). */
export function readFlvTags(file: Buffer): FlvTag[] {
  if (file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const tags: FlvTag[] = [];
  let at = file.readUInt32BE(5) + 4;
  while (at + 11 <= file.length) {
    const type = file[at];
    const size = file.readUIntBE(at + 1, 3);
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    const data = file.subarray(at + 11, at + 11 + size);
    if (data.length !== size) break;
    tags.push({ type, timestamp, data });
    at += 11 + size + 4;
  }
  return tags;
}

function flvTag(type: number, timestamp: number, data: Buffer): Buffer {
  const out = Buffer.alloc(11 + data.length + 4);
  out[0] = type;
  out.writeUIntBE(data.length, 1, 3);
  out.writeUIntBE(timestamp & 0xffffff, 4, 3);
  out[7] = (timestamp >>> 24) & 0xff;
  data.copy(out, 11);
  out.writeUInt32BE(11 + data.length, 11 + data.length);
  return out;
}

const FLV_VIDEO = 9;
const FLV_CLIP = readFlvTags(readFileSync(new URL('camera.flv', VIDEO_DIR))).filter(
  (t) => t.type === FLV_VIDEO,
);
/** The AVC decoder configuration (packet type 0), sent once at the start of a stream. */
const FLV_CONFIG = FLV_CLIP.filter((t) => t.data[1] === 0);
/** The coded pictures (packet type 1), sent round and round. */
const FLV_FRAMES = FLV_CLIP.filter((t) => t.data[1] === 1);
const FLV_FRAME_MS =
  FLV_FRAMES.length > 1 ? FLV_FRAMES[1].timestamp - FLV_FRAMES[0].timestamp : Math.round(1000 / 15);
const FLV_LOOP_MS = FLV_FRAMES[FLV_FRAMES.length - 1].timestamp + FLV_FRAME_MS;
/** How far ahead of the clock the stream may run. */
const FLV_LEAD_MS = 800;

/** The stream's beginning: the FLV header (video only) and the decoder configuration. */
export function flvHead(): Buffer {
  const header = Buffer.from([0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0]);
  return Buffer.concat([header, ...FLV_CONFIG.map((tag) => flvTag(tag.type, 0, tag.data))]);
}

/**
 * The pictures of the endless stream from picture number `from` up to the stream time `dueMs`: the
 * clip's pictures round and round, each round's timestamps after the last one's.
 */
export function flvFrames(from: number, dueMs: number): { bytes: Buffer; next: number } {
  const parts: Buffer[] = [];
  let next = from;
  for (;;) {
    const frame = FLV_FRAMES[next % FLV_FRAMES.length];
    const timestamp = Math.floor(next / FLV_FRAMES.length) * FLV_LOOP_MS + frame.timestamp;
    if (timestamp > dueMs) break;
    parts.push(flvTag(frame.type, timestamp, frame.data));
    next++;
  }
  return { bytes: Buffer.concat(parts), next };
}

/** A live FLV stream of the clip, in real time, until the reader goes away. */
function liveFlv(req: FastifyRequest): PassThrough {
  const out = new PassThrough();
  out.write(flvHead());
  const started = Date.now();
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pump = () => {
    const sent = flvFrames(next, Date.now() - started + FLV_LEAD_MS);
    if (sent.bytes.length) out.write(sent.bytes);
    next = sent.next;
    timer = setTimeout(pump, 100);
  };
  pump();
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    out.end();
  };
  req.raw.on('close', stop);
  out.on('error', stop);
  return out;
}

// ── pages ──────────────────────────────────────────────────────────────────────────────────────

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A one-line diagram of a station: units, their transformers and the bus, with a caption. */
function diagram(caption: string, units: number): string {
  const shown = Math.max(1, Math.min(units, 6));
  const gap = 600 / shown;
  const parts: string[] = [];
  for (let i = 0; i < shown; i++) {
    const x = gap * i + gap / 2 + 20;
    parts.push(
      `<circle cx="${x}" cy="250" r="26" fill="none" stroke="#2ecc71" stroke-width="3"/>`,
      `<text x="${x}" y="256" text-anchor="middle" fill="#2ecc71" font-size="16">G${i + 1}</text>`,
      `<line x1="${x}" y1="224" x2="${x}" y2="170" stroke="#2ecc71" stroke-width="3"/>`,
      `<circle cx="${x}" cy="155" r="14" fill="none" stroke="#f1c40f" stroke-width="3"/>`,
      `<circle cx="${x}" cy="137" r="14" fill="none" stroke="#f1c40f" stroke-width="3"/>`,
      `<line x1="${x}" y1="123" x2="${x}" y2="90" stroke="#e74c3c" stroke-width="3"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 300" role="img" aria-label="${escapeHtml(caption)}">
<rect width="640" height="300" fill="#0b1a2b"/>
<line x1="20" y1="90" x2="620" y2="90" stroke="#e74c3c" stroke-width="5"/>
<text x="24" y="70" fill="#e74c3c" font-size="16">220kV 母线</text>
${parts.join('\n')}
<text x="320" y="292" text-anchor="middle" fill="#8fa4bf" font-size="14">${escapeHtml(caption)}</text>
</svg>`;
}

function pictureHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; background: #0b1a2b; color: #dfe7f2; font: 14px/1.6 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
  header { padding: 8px 14px; display: flex; justify-content: space-between; background: #13283f; }
  svg { display: block; width: 100%; height: auto; }
  .note { padding: 6px 14px; color: #8fa4bf; font-size: 12px; }
</style></head>
<body>${body}<div class="note">演示环境：本页面由开发用的模拟服务器提供。</div></body></html>`;
}

function sendPage(reply: import('fastify').FastifyReply, html: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

/** The SVG picture page: as served on port 8843 of the web host. */
export const svgPictureModule = (app: FastifyInstance) => {
  app.get<{ Querystring: Query }>('/rtv/rest/realTimeSvg/toPage', async (req, reply) => {
    const folder = req.query.svgFolder ?? '';
    const code = folder.replace(/^\/svg\//, '');
    const company = companyByCode(code);
    const name = company?.companyName ?? code;
    const body = company
      ? `<header><span>${escapeHtml(name)} 实时画面</span><span>${escapeHtml(req.query.svgFileName ?? '')}</span></header>${diagram(`${name} 主接线图`, company.units)}`
      : `<header><span>未找到画面</span></header>`;
    return sendPage(reply, pictureHtml(`${name} 实时画面`, body));
  });
};

export const monitorModule: SandboxModule = ({ app, state, publicUrl }) => {
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  app.get<{ Params: { code: string } }>(
    '/admin/zt/realDigital/getZtId/:code/quarnel',
    signedIn,
    async (req) => {
      const company = companyByCode(req.params.code);
      const sceneId = company ? pictureOf(company).sceneId : null;
      if (!sceneId) return { code: 500, success: false, msg: '该电站未配置场景', data: null };
      return ok(sceneId);
    },
  );

  // The scene page signs in with the token in its address, as the server's own page does.
  app.get<{ Querystring: Query }>('/svgplug/preview.html', async (req, reply) => {
    const user = userOfToken(state, req.query.token ?? '');
    const company = companyByCode(req.query.stationCode ?? '');
    if (!user)
      return sendPage(reply, pictureHtml('实时画面', '<header><span>登录已失效，请重新登录</span></header>'));
    const name = req.query.companyName ?? company?.companyName ?? '';
    const body = `<header><span>${escapeHtml(name)} 场景画面</span><span>${escapeHtml(req.query.sceneId ?? '')}</span></header>${diagram(`${name} 三维场景（${user.fullname}）`, company?.units ?? 1)}`;
    return sendPage(reply, pictureHtml(`${name} 场景画面`, body));
  });
  svgPictureModule(app);

  // A station: its own row with its units. A group or region: its own row, then one per company below.
  app.get<{ Params: { code: string } }>(
    '/datacenter/index/selectMachinePowerRate/list/:code',
    signedIn,
    async (req) => {
      const company = companyByCode(req.params.code);
      if (!company) return ok([]);
      const now = new Date();
      if (company.type === 'DC') return ok([powerRow(company, now, true)]);
      const below = COMPANIES.filter((c) => c.parentId === company.companyId);
      return ok([company, ...below].map((c) => powerRow(c, now, false)));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/datacenter/index/equipmentAnalyze/hourList/:id',
    signedIn,
    async (req) => {
      const station = companyById(req.params.id);
      if (!station || station.type !== 'DC') return ok([]);
      const marks = hourMarks(station, new Date());
      return ok(
        marks.map((hours, i) => ({
          companyCode: station.companyCode,
          companyName: station.companyName,
          equipmentCode: unitCode(i + 1),
          equipmentId: `${station.companyId}-${unitCode(i + 1)}`,
          equipmentName: `${i + 1}号机组`,
          hoursStr: hours.join(','),
          runHourStaus: null,
          runHourTime: hours.filter((h) => h.endsWith('_1')).length.toFixed(1),
          shortName: unitShortName(station, i + 1),
        })),
      );
    },
  );

  app.get<{ Querystring: Query }>('/admin/cameraConf/page', signedIn, async (req) => {
    const cameras = CAMERAS.filter((c) => c.stationCode === req.query.stationCode);
    const records = cameras.map((c) => cameraRecord(c, publicUrl()));
    return ok(page(records, Number(req.query.current) || 1, Number(req.query.size) || 10));
  });

  app.get<{ Querystring: Query }>('/admin/cameraConf/cameraPreviewURLs', signedIn, async (req) => {
    const camera = platformCamera(req.query.cameraIndexCode ?? '');
    if (!camera) return { code: 500, success: false, msg: '摄像头不存在', data: null };
    const n = camera.pid.slice(-2);
    return ok({ url: `rtsp://10.21.8.${Number(n) + 10}:554/openUrl/${camera.code}` });
  });

  app.get('/video/hls/:camera/index.m3u8', async (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(Date.now())),
  );
  app.get<{ Params: { camera: string; seq: string } }>('/video/hls/:camera/:seq.ts', async (req, reply) => {
    const seq = Number(req.params.seq);
    if (!Number.isInteger(seq) || seq < 0) return reply.code(404).send();
    return reply.header('content-type', 'video/mp2t').send(SEGMENTS[seq % SEGMENTS.length]);
  });
  app.get('/video/flv/:camera', async (req, reply) =>
    reply.header('content-type', 'video/x-flv').header('cache-control', 'no-cache').send(liveFlv(req)),
  );
};

// ── power ──────────────────────────────────────────────────────────────────────────────────────

/** The power figures of a company (its stations added up) as a row of the power tables. */
function powerRow(company: DemoCompany, now: Date, withUnits: boolean) {
  const stations = stationsOf(company);
  const power = stations.reduce((sum, s) => sum + stationPower(s, now), 0);
  const energy = gridEnergyTo(stations, now);
  const row: Record<string, unknown> = {
    stationNmae: company.companyName,
    pid: company.companyId,
    ygRate: round2(power),
    wgRate: round2(power * 0.18),
    dfdlRate: null,
    dswdlRate: energy.day,
    mswdlRate: energy.month,
    yswdlRate: energy.year,
    unitStatusList: null,
  };
  if (withUnits && company.type === 'DC') {
    const powers = unitPowers(company, now);
    row.unitStatusList = powers.map((p, i) => ({
      equitmentCode: unitCode(i + 1),
      equitmentName: `${i + 1}号机组`,
      status: p > 0 ? 1 : 0,
      configuredRealDigital: `${company.companyCode}_YX_${unitCode(i + 1)}`,
      // Some signal sources write the flag as a real number.
      opidValue: p > 0 ? (i % 5 === 4 ? '1.0' : '1') : '0',
      opid: `${company.companyCode}_OPID_${unitCode(i + 1)}`,
    }));
  }
  return row;
}

/** A camera as the server lists it, its stream on the sandbox reached at `base`. */
function cameraRecord(c: DemoCamera, base: string) {
  const address =
    c.kind === 'hls'
      ? `${base}/video/hls/${c.code}/index.m3u8`
      : c.kind === 'flv'
        ? `${base}/video/flv/${c.code}.flv`
        : c.code;
  const record: Record<string, unknown> = {
    pid: c.pid,
    cameraId: address,
    cameraName: c.cameraName,
    stationCode: c.stationCode,
    createTime: '2024-05-20 10:00:00',
    useTime: null,
    cameraType: c.kind === 'platform' ? 1 : 2,
    imageBase64: null,
    cameraDefinition: c.definition,
    flag: c.kind === 'platform' ? '1' : '0',
  };
  if (c.onLine !== null) record.onLine = c.onLine;
  return record;
}
