import { generator } from './random';

/** Up to two capitals of the heading's main words ("Parco Avventura del Lago" gives "PA"). */
export function initials(heading: string): string {
  const capitals = heading.match(/(?<!\p{L})\p{Lu}/gu) ?? [];
  const first = heading.match(/\p{L}/u)?.[0].toUpperCase() ?? 'N';
  return capitals.length > 0 ? capitals.slice(0, 2).join('') : first;
}

// Colours come from the id (golden-angle hues), so each item keeps its own look.
function palette(id: number) {
  const hue = Math.round((id * 137.508) % 360);
  return { light: `hsl(${hue},70%,62%)`, dark: `hsl(${(hue + 40) % 360},60%,40%)` };
}

const font = "font-family='Nunito,Helvetica,Arial,sans-serif' font-weight='700' fill='#fff'";

function gradient(id: number): string {
  const { light, dark } = palette(id);
  return `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${light}'/><stop offset='1' stop-color='${dark}'/></linearGradient></defs>`;
}

export function coverSvg(id: number, heading: string): string {
  const random = generator(id);
  const bubbles = Array.from({ length: 4 }, () => {
    const [x, y, r] = [random.int(0, 800), random.int(0, 300), random.int(30, 110)];
    return `<circle cx='${x}' cy='${y}' r='${r}' fill='#fff' fill-opacity='${random.int(8, 25) / 100}'/>`;
  }).join('');
  const [left, right] = [random.int(280, 360), random.int(280, 360)];
  return (
    `<svg xmlns='http://www.w3.org/2000/svg' width='800' height='450' viewBox='0 0 800 450'>` +
    gradient(id) +
    `<rect width='800' height='450' fill='url(#g)'/>${bubbles}` +
    `<circle cx='660' cy='100' r='46' fill='#ffe27a' fill-opacity='.9'/>` +
    `<path d='M0 ${left} Q200 ${left - 70} 400 ${left} T800 ${right} V450 H0Z' fill='#000' fill-opacity='.12'/>` +
    `<path d='M0 ${right + 40} Q260 ${right - 10} 520 ${right + 50} T800 ${left + 30} V450 H0Z' fill='#fff' fill-opacity='.18'/>` +
    `<text x='400' y='272' font-size='120' text-anchor='middle' fill-opacity='.92' ${font}>${initials(heading)}</text>` +
    `</svg>`
  );
}

export function logoSvg(id: number, heading: string): string {
  return (
    `<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256' viewBox='0 0 256 256'>` +
    gradient(id) +
    `<circle cx='128' cy='128' r='124' fill='url(#g)'/>` +
    `<circle cx='128' cy='128' r='106' fill='none' stroke='#fff' stroke-opacity='.6' stroke-width='6'/>` +
    `<text x='128' y='162' font-size='96' text-anchor='middle' ${font}>${initials(heading)}</text>` +
    `</svg>`
  );
}

export const cardSvg =
  `<svg xmlns='http://www.w3.org/2000/svg' width='640' height='400' viewBox='0 0 640 400'>` +
  `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#2bb3a3'/><stop offset='1' stop-color='#1d5fa8'/></linearGradient></defs>` +
  `<rect x='10' y='10' width='620' height='380' rx='32' fill='url(#g)'/>` +
  `<circle cx='540' cy='90' r='120' fill='#fff' fill-opacity='.1'/>` +
  `<circle cx='600' cy='330' r='90' fill='#fff' fill-opacity='.08'/>` +
  `<rect x='56' y='150' width='76' height='56' rx='10' fill='#f4d27a'/>` +
  `<text x='56' y='100' font-size='54' ${font}>ColVento</text>` +
  `<text x='56' y='300' font-size='30' fill-opacity='.85' ${font}>Card famiglia</text>` +
  `<text x='56' y='345' font-size='22' fill-opacity='.7' ${font}>Valida un anno</text>` +
  `</svg>`;
