// Drawings of the packaged pictures and animations, as SVG text. Colours are the application's
// palette; every picture is drawn here from simple shapes.

export const C = {
  orange: '#FA9136',
  lightOrange: '#FBB374',
  cream: '#FDDEC4',
  brown: '#3D1D00',
  dark: '#140A00',
  light: '#FFF1EB',
  red: '#D33734',
  green: '#43B672',
  navy: '#305378',
  citrus: '#FDC830',
  deepOrange: '#F37335',
  grey: '#898582',
  paleGrey: '#EADBD0',
} as const;

const FONT = "'Noto Sans KR', sans-serif";

function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

function text(
  x: number,
  y: number,
  content: string,
  size: number,
  weight: number,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'middle',
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;
}

/** Deterministic pseudo-random numbers, so a redraw gives the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

// ---------------------------------------------------------------------------------------------
// Chef's hat: the puff (three joined rounds over a body) and the band, in a 512 box.

function hatPuff(fill: string): string {
  return (
    `<g fill="${fill}">` +
    `<circle cx="168" cy="206" r="82"/><circle cx="256" cy="160" r="100"/><circle cx="344" cy="206" r="82"/>` +
    `<path d="M150 220 H362 L350 326 H162 Z"/></g>`
  );
}

const HAT_BAND = { x: 160, y: 340, w: 192, h: 74, r: 16 };
const CHECK_PATH = 'M212 377 L244 402 L302 350';

/** The light logo: a cream hat with an orange band holding a check, over the name. */
export function logoLight(): string {
  const b = HAT_BAND;
  const body =
    `<g transform="translate(56 10) scale(0.78)">` +
    hatPuff(C.light) +
    `<g fill="none" stroke="${C.cream}" stroke-width="10" stroke-linecap="round">` +
    `<path d="M214 250 Q208 290 212 318"/><path d="M298 250 Q304 290 300 318"/></g>` +
    `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}" fill="${C.orange}"/>` +
    `<path d="${CHECK_PATH}" fill="none" stroke="${C.light}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>` +
    text(256, 418, '조리기능사', 68, 800, C.light) +
    text(256, 476, '필기 기출문제', 38, 700, C.lightOrange);
  return svg(512, 512, body);
}

/** The plain logo: the hat alone as one shape (the check cut out), for tinting. */
export function logoShape(fill: string = C.orange): string {
  const b = HAT_BAND;
  const defs =
    `<mask id="cut"><rect width="512" height="512" fill="#fff"/>` +
    `<path d="${CHECK_PATH}" fill="none" stroke="#000" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/></mask>`;
  const body =
    `<g transform="translate(0 30)">` +
    hatPuff(fill) +
    `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}" fill="${fill}" mask="url(#cut)"/></g>`;
  return svg(512, 512, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Sign-in picture: an account card with a chef's-hat avatar and a green check badge.

export function loginPicture(): string {
  const body =
    `<circle cx="200" cy="205" r="178" fill="${C.cream}"/>` +
    `<circle cx="200" cy="205" r="150" fill="${C.lightOrange}" opacity="0.45"/>` +
    `<rect x="118" y="78" width="164" height="254" rx="24" fill="${C.light}" stroke="${C.brown}" stroke-width="7"/>` +
    `<rect x="176" y="92" width="48" height="9" rx="4.5" fill="${C.brown}" opacity="0.35"/>` +
    `<circle cx="200" cy="168" r="38" fill="${C.orange}"/>` +
    `<g transform="translate(200 168) scale(0.14) translate(-256 -250)">${hatPuff(C.light)}` +
    `<rect x="160" y="340" width="192" height="74" rx="16" fill="${C.light}"/></g>` +
    `<rect x="142" y="222" width="116" height="18" rx="9" fill="${C.cream}"/>` +
    `<rect x="142" y="250" width="116" height="18" rx="9" fill="${C.cream}"/>` +
    `<rect x="142" y="284" width="116" height="26" rx="13" fill="${C.green}"/>` +
    `<circle cx="292" cy="300" r="44" fill="${C.navy}" stroke="${C.light}" stroke-width="7"/>` +
    `<path d="M272 300 L287 315 L313 287" fill="none" stroke="${C.light}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(400, 400, body);
}

// ---------------------------------------------------------------------------------------------
// Splash background: warm gradient with kitchen line drawings scattered over it.

const ICONS: readonly string[] = [
  // tomato
  '<circle cx="50" cy="58" r="30"/><path d="M50 28 L38 20 M50 28 L62 20 M50 28 V14"/>',
  // carrot
  '<path d="M24 84 L64 40 L74 50 Z"/><path d="M69 45 L82 24 M69 45 L88 34 M69 45 L90 46"/>',
  // fish
  '<path d="M14 50 Q44 22 74 50 Q44 78 14 50 Z"/><path d="M74 50 L90 36 V64 Z"/><circle cx="30" cy="46" r="3"/>',
  // whisk
  '<path d="M50 92 V62"/><path d="M50 62 Q30 34 50 10 Q70 34 50 62"/><path d="M50 62 Q40 36 50 10 Q60 36 50 62"/>',
  // spoon
  '<ellipse cx="50" cy="26" rx="14" ry="18"/><path d="M50 44 V92"/>',
  // fork
  '<path d="M50 50 V92 M36 10 V38 Q36 50 50 50 Q64 50 64 38 V10 M50 10 V40"/>',
  // mushroom
  '<path d="M16 52 Q50 4 84 52 Z"/><path d="M38 52 V82 Q50 90 62 82 V52"/>',
  // egg
  '<path d="M50 12 Q78 40 74 62 Q70 88 50 88 Q30 88 26 62 Q22 40 50 12 Z"/>',
  // bowl with steam
  '<path d="M14 50 H86 Q82 86 50 86 Q18 86 14 50 Z"/><path d="M38 40 Q32 30 38 20 M58 40 Q52 30 58 20"/>',
  // knife
  '<path d="M14 62 L66 30 Q76 30 74 40 L30 70 Z"/><path d="M66 30 L86 18"/>',
  // leaf
  '<path d="M20 80 Q20 20 80 20 Q80 80 20 80 Z"/><path d="M20 80 L60 40"/>',
];

export function splashBackgroundPicture(width = 1080, height = 1920): string {
  const rnd = random(20240601);
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="${C.lightOrange}"/><stop offset="0.55" stop-color="${C.orange}"/>` +
    `<stop offset="1" stop-color="${C.deepOrange}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="${C.light}" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="${C.light}" stop-opacity="0"/></radialGradient>`;
  let icons = '';
  const cols = 5;
  const rows = 9;
  const cw = width / cols;
  const rh = height / rows;
  let n = 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = c * cw + cw * (0.2 + 0.6 * rnd()) + (r % 2 ? cw * 0.15 : -cw * 0.15);
      const y = r * rh + rh * (0.2 + 0.6 * rnd());
      const angle = Math.round(rnd() * 70 - 35);
      const scale = 1.05 + rnd() * 0.5;
      const icon = ICONS[(n++ * 7 + r) % ICONS.length];
      icons += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle}) scale(${scale.toFixed(2)}) translate(-50 -50)">${icon}</g>`;
    }
  }
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#glow)"/>` +
    `<g fill="none" stroke="${C.light}" stroke-opacity="0.32" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${icons}</g>`;
  return svg(width, height, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Tutorial pages, 400 × 720: a title and two lines over a card that shows the feature.

const TW = 400;
const TH = 720;

function tutorialFrame(
  title: string,
  lines: readonly [string, string],
  cardTitle: string,
  content: string,
): string {
  const defs = `<clipPath id="card"><rect x="36" y="196" width="328" height="500" rx="28"/></clipPath>`;
  const body =
    text(TW / 2, 72, title, 44, 800, C.light) +
    text(TW / 2, 122, lines[0], 22, 400, C.cream) +
    text(TW / 2, 154, lines[1], 22, 400, C.cream) +
    `<rect x="36" y="196" width="328" height="500" rx="28" fill="${C.light}"/>` +
    `<g clip-path="url(#card)"><rect x="36" y="196" width="328" height="62" fill="${C.orange}"/>` +
    text(TW / 2, 236, cardTitle, 24, 700, C.light) +
    content +
    `</g>`;
  return svg(TW, TH, body, defs);
}

function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  label: string,
  color: string,
  size = 18,
): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
    text(x + w / 2, y + h / 2 + size * 0.36, label, size, 700, color)
  );
}

export function tutorialByYear(): string {
  let rows = '';
  // The tests of the packaged question bank, newest first, each with how far it was solved.
  const tests: readonly [string, number][] = [
    ['2016년도 1회차', 0.45],
    ['2015년도 3회차', 1],
    ['2015년도 2회차', 0.2],
  ];
  tests.forEach(([label, done], i) => {
    const y = 284 + i * 104;
    const on = i === 0;
    rows += `<rect x="56" y="${y}" width="288" height="88" rx="16" fill="#ffffff"/>`;
    rows += text(76, y + 36, label, 19, 700, C.brown, 'start');
    rows += `<rect x="76" y="${y + 54}" width="180" height="10" rx="5" fill="${C.paleGrey}"/>`;
    rows += `<rect x="76" y="${y + 54}" width="${180 * done}" height="10" rx="5" fill="${done === 1 ? C.green : C.orange}"/>`;
    rows += text(266, y + 64, `${Math.round(done * 100)}%`, 14, 700, C.grey, 'start');
    rows += pill(262, y + 14, 64, 30, on ? C.orange : C.cream, on ? '이어풀기' : '풀기', on ? C.light : C.brown, 13);
  });
  return tutorialFrame(
    '연도별 풀이',
    ['기출문제를 연도와 회차별로', '실제 시험처럼 풀어보세요'],
    '연도 · 회차 선택',
    rows,
  );
}

export function tutorialByUnit(): string {
  const units: readonly [string, string, number][] = [
    ['위생관리', C.green, 0.82],
    ['재료관리', C.navy, 0.58],
    ['구매관리', C.citrus, 0.36],
    ['조리실무', C.red, 0.7],
  ];
  let rows = '';
  units.forEach(([name, color, share], i) => {
    const y = 282 + i * 96;
    rows += `<rect x="56" y="${y}" width="288" height="80" rx="16" fill="#ffffff"/>`;
    rows += `<circle cx="88" cy="${y + 40}" r="18" fill="${color}"/>`;
    rows += text(88, y + 47, String(i + 1), 18, 800, C.light);
    rows += text(118, y + 34, name, 19, 700, C.brown, 'start');
    rows += `<rect x="118" y="${y + 48}" width="196" height="12" rx="6" fill="${C.paleGrey}"/>`;
    rows += `<rect x="118" y="${y + 48}" width="${(196 * share).toFixed(0)}" height="12" rx="6" fill="${color}"/>`;
    rows += `<path d="M326 ${y + 32} L334 ${y + 40} L326 ${y + 48}" fill="none" stroke="${C.grey}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
  });
  return tutorialFrame(
    '단원별 풀이',
    ['단원과 유형을 골라', '약한 부분만 집중해서 풀어보세요'],
    '단원 · 유형 선택',
    rows,
  );
}

export function tutorialCbt(): string {
  let c = '';
  c += pill(56, 276, 120, 34, C.brown, '12 / 60', C.light, 17);
  c += `<rect x="56" y="330" width="288" height="14" rx="7" fill="${C.paleGrey}"/>`;
  c += `<rect x="56" y="354" width="210" height="14" rx="7" fill="${C.paleGrey}"/>`;
  const marks = ['①', '②', '③', '④'];
  marks.forEach((m, i) => {
    const y = 396 + i * 66;
    const picked = i === 2;
    c += `<rect x="56" y="${y}" width="288" height="52" rx="14" fill="${picked ? '#E3F5EA' : '#ffffff'}" stroke="${picked ? C.green : C.paleGrey}" stroke-width="3"/>`;
    c += text(82, y + 34, m, 22, 700, picked ? C.green : C.brown);
    c += `<rect x="108" y="${y + 20}" width="${[150, 120, 170, 135][i]}" height="12" rx="6" fill="${picked ? C.green : C.paleGrey}" opacity="${picked ? 0.55 : 1}"/>`;
    if (picked) {
      c += `<path d="M306 ${y + 26} L316 ${y + 36} L332 ${y + 16}" fill="none" stroke="${C.green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
  });
  return tutorialFrame(
    'CBT 모의고사',
    ['60문제를 골고루 뽑아', '실전처럼 모의고사를 치러보세요'],
    '모의고사',
    c,
  );
}

export function tutorialNote(): string {
  let c = '';
  c += pill(56, 274, 70, 32, C.orange, '전체', C.light, 15);
  c += pill(134, 274, 100, 32, C.cream, '출제 연도', C.brown, 15);
  c += pill(242, 274, 70, 32, C.cream, '단원', C.brown, 15);
  const items = ['2016년도 1회차', '2016년도 1회차', '2015년도 3회차', '2015년도 2회차'];
  items.forEach((label, i) => {
    const y = 326 + i * 88;
    c += `<rect x="56" y="${y}" width="288" height="74" rx="16" fill="#ffffff"/>`;
    c += `<circle cx="86" cy="${y + 37}" r="15" fill="${C.red}"/>`;
    c += `<path d="M80 ${y + 31} L92 ${y + 43} M92 ${y + 31} L80 ${y + 43}" stroke="${C.light}" stroke-width="4" stroke-linecap="round"/>`;
    c += text(114, y + 31, label, 16, 700, C.brown, 'start');
    c += `<rect x="114" y="${y + 44}" width="${[170, 140, 160, 120][i]}" height="11" rx="5.5" fill="${C.paleGrey}"/>`;
    const star = i === 1;
    c += `<path transform="translate(318 ${y + 37}) scale(0.9)" d="M0 -14 L4 -4 L14 -4 L6 2 L9 12 L0 6 L-9 12 L-6 2 L-14 -4 L-4 -4 Z" fill="${star ? C.citrus : 'none'}" stroke="${star ? C.citrus : C.paleGrey}" stroke-width="2.5" stroke-linejoin="round"/>`;
  });
  return tutorialFrame('오답노트', ['틀린 문제는 자동으로 모아', '언제든 다시 풀 수 있어요'], '오답노트', c);
}

export function tutorialResult(): string {
  let c = '';
  const cx = 200;
  const cy = 372;
  const r = 70;
  const share = 0.78;
  const circumference = 2 * Math.PI * r;
  c += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.paleGrey}" stroke-width="22"/>`;
  c += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.orange}" stroke-width="22" stroke-linecap="round" stroke-dasharray="${(circumference * share).toFixed(1)} ${circumference.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})"/>`;
  c += text(cx, cy + 2, '78%', 34, 800, C.brown);
  c += text(cx, cy + 28, '정답률', 15, 400, C.grey);
  const bars: readonly [string, number, string][] = [
    ['위생', 0.86, C.green],
    ['재료', 0.64, C.navy],
    ['구매', 0.42, C.red],
    ['조리', 0.74, C.citrus],
  ];
  bars.forEach(([label, value, color], i) => {
    const y = 482 + i * 48;
    c += text(60, y + 19, label, 16, 700, C.brown, 'start');
    c += `<rect x="108" y="${y + 4}" width="220" height="20" rx="10" fill="${C.paleGrey}"/>`;
    c += `<rect x="108" y="${y + 4}" width="${(220 * value).toFixed(0)}" height="20" rx="10" fill="${color}"/>`;
  });
  return tutorialFrame(
    '풀이 결과',
    ['풀이 기록과 정답률로', '나의 약점을 한눈에 확인하세요'],
    '나의 결과',
    c,
  );
}

// ---------------------------------------------------------------------------------------------
// Loading animation: a pot whose lid rattles while steam rises, as one white shape.

export const LOADING_FRAMES = 16;
export const LOADING_SIZE = 400;

function wisp(x: number, phase: number, t: number): string {
  // A wavy line flowing upward; it grows and thins out as it rises.
  const base = 136;
  const rise = ((t + phase) % 1) * 70;
  const length = 60 + 20 * Math.sin((t + phase) * Math.PI * 2);
  const points: string[] = [];
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const y = base - rise - (length * i) / steps;
    const dx = 10 * Math.sin(((base - y) / 42 + t * 2) * Math.PI);
    points.push(`${(x + dx).toFixed(1)},${y.toFixed(1)}`);
  }
  const width = 15 - 9 * ((t + phase) % 1);
  return `<polyline points="${points.join(' ')}" fill="none" stroke="#fff" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function loadingFrame(index: number): string {
  const t = index / LOADING_FRAMES;
  const lift = Math.max(0, Math.sin(t * Math.PI * 4)) * 9;
  const tilt = Math.sin(t * Math.PI * 4) * 4;
  const body =
    `<g clip-path="url(#steamArea)">${wisp(150, 0, t)}${wisp(200, 0.33, t)}${wisp(250, 0.66, t)}</g>` +
    `<g fill="#fff">` +
    `<g transform="translate(0 ${(-lift).toFixed(1)}) rotate(${tilt.toFixed(1)} 200 184)">` +
    `<path d="M108 184 Q112 150 200 148 Q288 150 292 184 Z"/><circle cx="200" cy="140" r="13"/></g>` +
    `<rect x="84" y="192" width="232" height="18" rx="9"/>` +
    `<path d="M102 216 H298 V286 Q298 330 254 330 H146 Q102 330 102 286 Z"/>` +
    `<rect x="54" y="226" width="56" height="20" rx="10"/><rect x="290" y="226" width="56" height="20" rx="10"/>` +
    `</g>`;
  const defs = `<clipPath id="steamArea"><rect x="0" y="20" width="400" height="108"/></clipPath>`;
  return svg(LOADING_SIZE, LOADING_SIZE, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Megaphone of the notices row: one solid shape, tinted by the page.

export function megaphonePicture(): string {
  const body =
    `<path d="M20 50 h22 l46 -28 v84 l-46 -28 h-22 a8 8 0 0 1 -8 -8 v-12 a8 8 0 0 1 8 -8z" fill="#000"/>` +
    `<path d="M30 82 h14 l8 28 a6 6 0 0 1 -6 8 h-4 a6 6 0 0 1 -6 -4z" fill="#000"/>` +
    `<path d="M98 46 q14 18 0 36" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M106 32 q26 32 0 64" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round"/>`;
  return svg(128, 128, body);
}

// ---------------------------------------------------------------------------------------------
// Greeting of the home screen: an open book of problems under a chef's hat, with a pencil and
// a checked answer.

export function greetingPicture(): string {
  const body =
    `<ellipse cx="240" cy="292" rx="190" ry="18" fill="${C.brown}" opacity="0.12"/>` +
    `<circle cx="240" cy="170" r="140" fill="${C.cream}"/>` +
    `<circle cx="240" cy="170" r="116" fill="${C.lightOrange}" opacity="0.35"/>` +
    // the open book
    `<path d="M240 150 Q190 128 120 136 V276 Q190 268 240 290 Z" fill="${C.light}" stroke="${C.brown}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M240 150 Q290 128 360 136 V276 Q290 268 240 290 Z" fill="${C.light}" stroke="${C.brown}" stroke-width="6" stroke-linejoin="round"/>` +
    [168, 192, 216, 240]
      .map(
        (y) =>
          `<path d="M140 ${y} Q185 ${y - 6} 222 ${y + 6}" fill="none" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>`,
      )
      .join('') +
    // answer boxes on the right page, the second one checked
    [170, 206, 242]
      .map(
        (y, i) =>
          `<rect x="262" y="${y - 12}" width="24" height="24" rx="6" fill="${i === 1 ? C.green : 'none'}" stroke="${i === 1 ? C.green : C.brown}" stroke-width="4"/>` +
          `<path d="M298 ${y} H340" stroke="${C.paleGrey}" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join('') +
    `<path d="M267 206 L273 213 L283 200" fill="none" stroke="${C.light}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    // the hat above the book
    `<g transform="translate(240 86) scale(0.26) translate(-256 -300)">` +
    `<g stroke="${C.brown}" stroke-width="24" stroke-linejoin="round">${hatPuff(C.brown)}</g>` +
    hatPuff(C.light) +
    `<rect x="160" y="340" width="192" height="74" rx="16" fill="${C.orange}" stroke="${C.brown}" stroke-width="24"/></g>` +
    // the pencil
    `<g transform="translate(384 196) rotate(35)">` +
    `<rect x="-11" y="-78" width="22" height="104" rx="4" fill="${C.deepOrange}" stroke="${C.brown}" stroke-width="5"/>` +
    `<rect x="-11" y="-90" width="22" height="18" rx="4" fill="${C.red}" stroke="${C.brown}" stroke-width="5"/>` +
    `<path d="M-11 26 L0 50 L11 26 Z" fill="${C.cream}" stroke="${C.brown}" stroke-width="5" stroke-linejoin="round"/></g>`;
  return svg(480, 320, body);
}

// ---------------------------------------------------------------------------------------------
// Application icons: the light hat with its checked band on the orange of the logo. The maskable
// form fills the whole square and keeps the hat inside the central safe circle.

export function appIcon(size: number, maskable: boolean): string {
  const b = HAT_BAND;
  const scale = (maskable ? 0.62 : 0.8) * (size / 512);
  const offset = (size - 512 * scale) / 2;
  const ground = maskable
    ? `<rect width="${size}" height="${size}" fill="${C.orange}"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${C.orange}"/>`;
  const body =
    ground +
    `<g transform="translate(${offset} ${offset + size * 0.02}) scale(${scale})">` +
    hatPuff(C.light) +
    `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}" fill="${C.light}"/>` +
    `<path d="${CHECK_PATH}" fill="none" stroke="${C.orange}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`;
  return svg(size, size, body);
}
