// The promotion's vector animation (Lottie JSON): a summary-note page whose lines are written one
// after another, a PDF tag, and a download arrow dropping into a tray, looping every three seconds.

type Vec = number[];

interface Key {
  t: number;
  s: Vec;
}

const FRAMES = 90;

function rgba(hex: string): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

function still(k: Vec | number): { a: 0; k: Vec | number } {
  return { a: 0, k };
}

/** Eased keyframes (ease in and out between every pair). */
function moving(keys: readonly Key[]): { a: 1; k: object[] } {
  return {
    a: 1,
    k: keys.map((key, i) =>
      i === keys.length - 1
        ? { t: key.t, s: key.s }
        : { t: key.t, s: key.s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
    ),
  };
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function fill(hex: string): object {
  return { ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 };
}

function rect(
  size: Vec | ReturnType<typeof moving>,
  position: Vec | ReturnType<typeof moving>,
  radius: number,
): object {
  return {
    ty: 'rc',
    d: 1,
    s: Array.isArray(size) ? still(size) : size,
    p: Array.isArray(position) ? still(position) : position,
    r: still(radius),
  };
}

function path(points: readonly Vec[], closed = true): object {
  const zeros = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zeros, o: zeros, v: points, c: closed } as unknown as Vec) };
}

function group(name: string, items: readonly object[]): object {
  return { ty: 'gr', nm: name, it: [...items, groupTransform] };
}

function layer(
  index: number,
  name: string,
  shapes: readonly object[],
  position: Vec | ReturnType<typeof moving>,
): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: Array.isArray(position) ? still(position) : position,
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** A text line that grows from its left end, written between frames `from` and `to`. */
function writtenLine(
  name: string,
  left: number,
  y: number,
  width: number,
  from: number,
  to: number,
  color: string,
): object {
  const h = 10;
  return group(name, [
    rect(
      moving([
        { t: 0, s: [0, h] },
        { t: from, s: [0, h] },
        { t: to, s: [width, h] },
        { t: 80, s: [width, h] },
        { t: FRAMES, s: [0, h] },
      ]),
      moving([
        { t: 0, s: [left, y] },
        { t: from, s: [left, y] },
        { t: to, s: [left + width / 2, y] },
        { t: 80, s: [left + width / 2, y] },
        { t: FRAMES, s: [left, y] },
      ]),
      5,
    ),
    fill(color),
  ]);
}

export function pdfNoteAnimation(): object {
  const page = [
    group('tray-shadow', [rect([150, 14], [0, 146], 7), fill('#E0B48C')]),
    group('page', [
      path([
        [-70, -100],
        [40, -100],
        [70, -70],
        [70, 100],
        [-70, 100],
      ]),
      fill('#FFFFFF'),
    ]),
    group('fold', [
      path([
        [40, -100],
        [70, -70],
        [40, -70],
      ]),
      fill('#FDDEC4'),
    ]),
    writtenLine('line-1', -50, -62, 70, 5, 20, '#3D1D00'),
    writtenLine('line-2', -50, -38, 100, 18, 33, '#FA9136'),
    writtenLine('line-3', -50, -14, 90, 31, 46, '#FA9136'),
    writtenLine('line-4', -50, 10, 100, 44, 59, '#FA9136'),
    writtenLine('line-5', -50, 34, 60, 57, 72, '#FA9136'),
    group('pdf-tag', [rect([64, 30], [-30, 72], 8), fill('#D33734')]),
  ];
  const arrow = [
    group('arrow', [
      path([
        [-9, -30],
        [9, -30],
        [9, 0],
        [22, 0],
        [0, 24],
        [-22, 0],
        [-9, 0],
      ]),
      fill('#43B672'),
    ]),
  ];
  // Shapes are drawn first on top: the tag and the lines over the page, the page over its shadow.
  page.reverse();
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 360,
    h: 360,
    nm: 'pdf_note',
    ddd: 0,
    assets: [],
    // Layers are listed top first: the arrow over the page.
    layers: [
      layer(
        1,
        'download-arrow',
        arrow,
        moving([
          { t: 0, s: [268, 70, 0] },
          { t: 30, s: [268, 110, 0] },
          { t: 45, s: [268, 100, 0] },
          { t: 60, s: [268, 110, 0] },
          { t: FRAMES, s: [268, 70, 0] },
        ]),
      ),
      layer(2, 'note-page', page, [170, 170, 0]),
      layer(
        3,
        'backdrop',
        [group('circle', [{ ty: 'el', d: 1, s: still([300, 300]), p: still([0, 0]) }, fill('#FDDEC4')])],
        [180, 180, 0],
      ),
    ],
  };
}
