// Renders every app/assets/src/<name>.svg (our own artwork) to app/assets/<name>.png, @2x and @3x.
// The SVG's width/height attributes give the 1× size in logical pixels.
// Usage: node app/scripts/render-assets.mjs [name ...]
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = path.join(assets, 'src');
const only = new Set(process.argv.slice(2));

for (const file of fs
  .readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = file.slice(0, -4);
  if (only.size > 0 && !only.has(name)) continue;
  const svg = fs.readFileSync(path.join(sources, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!width) throw new Error(`${file}: the <svg> element needs a numeric width`);
  // App icons and splash images are used at one size by the native build: data-scales="1".
  const scales = (/<svg[^>]*\sdata-scales="([\d ]+)"/.exec(svg)?.[1] ?? '1 2 3')
    .split(' ')
    .map(Number);
  for (const scale of scales) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(width * scale) },
      // Text in artwork uses the app's own Poppins files, so renders are identical on every machine.
      font: {
        loadSystemFonts: false,
        fontFiles: ['Poppins-Medium.ttf', 'Poppins-Bold.ttf'].map((f) =>
          path.join(assets, 'fonts', f),
        ),
        defaultFontFamily: 'Poppins',
      },
    })
      .render()
      .asPng();
    const out = path.join(assets, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    fs.writeFileSync(out, png);
  }
  console.log(`rendered ${name}`);
}
