// Renders the pictures as the app shows them (logo on the toolbar, text over the backgrounds)
// into /tmp/artwork-sheet.png, to judge them at a glance after a remake. Given one picture's
// path under src/assets/img, renders that picture alone.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own place, two folders up, so the working directory does not matter.
 */
const IMG = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'img');
/**
 * Pictures are embedded as data addresses because a page filled with setContent has no folder to
 * resolve relative paths against. Any name not ending in .png is labelled jpeg. A missing file
 * throws here, before the browser is started.
 */
const url = (file) =>
  `data:image/${file.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(join(IMG, file)).toString('base64')}`;

/**
 * One mock phone screen: `bg` is a path under the picture folder and `inner` is markup inserted as
 * it stands below the toolbar.
 */
const phone = (bg, inner) =>
  `<div class="phone" style="background-image:url(${url(bg)})">
     <div class="bar"><img src="${url('logo.png')}"></div>${inner}</div>`;

/**
 * Relative to the picture folder, for example tutorial/t2.jpg.
 */
const single = process.argv[2];
/**
 * The sheet shows the pictures at a third of their size: 1080×1920 backgrounds fill 360×640
 * phones, and 1080×1600 tutorial pictures fill 360×533 boxes. A single picture is only limited to
 * 1000 pixels in width, so a 64-pixel favicon keeps its size while a 1080-pixel background
 * shrinks.
 */
const html = single
  ? `<!doctype html><html><body style="margin:0;background:#ddd"><img src="${url(single)}" style="max-width:1000px"></body></html>`
  : `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; padding: 20px; background: #ddd; font-family: 'DejaVu Sans', sans-serif;
    display: flex; flex-wrap: wrap; gap: 20px; align-items: flex-start; width: 1560px; }
  .phone { width: 360px; height: 640px; background-size: cover; background-position: center;
    position: relative; border-radius: 18px; overflow: hidden; color: #fff; }
  .bar { height: 56px; background: #9b1b30; display: flex; align-items: center; justify-content: center; }
  .bar img { height: 40px; }
  .center { text-align: center; padding: 24px; }
  .timer { display: flex; gap: 10px; justify-content: center; margin-top: 30px; }
  .timer div { width: 62px; height: 62px; border-radius: 50%; border: 2px solid #d4a017;
    display: flex; align-items: center; justify-content: center; font-size: 22px; }
  .tut { width: 360px; height: 533px; background-size: cover; border-radius: 18px; position: relative;
    color: #fff; text-align: center; font-size: 15px; overflow: hidden; }
  .tut p { position: absolute; top: 90px; left: 30px; right: 30px; line-height: 1.4; }
  .tut span { position: absolute; top: 14px; right: 16px; font-weight: bold; font-size: 13px; }
  .card { background: #fff; width: 360px; border-radius: 12px; overflow: hidden; }
  .card img { width: 100%; display: block; }
  .card p { margin: 10px 14px; color: #333; }
  .credits { background: #fff; width: 360px; padding: 20px; box-sizing: border-box; text-align: center; color: #444; }
  .credits img { width: 240px; }
</style></head><body>
  ${phone('background/app_background.jpg', `<div class="center"><img src="${url('home-icon.png')}" width="150"><div class="timer"><div>12</div><div>07</div><div>45</div><div>09</div></div><p>Para<br><b>Fiestas de Moros y Cristianos de Brosmela</b></p></div>`)}
  ${phone('login-background.jpg', `<div class="center"><img src="${url('icon.png')}" width="110" style="border-radius:22px;margin-top:40px"><p style="background:#fff;color:#999;padding:10px;border-radius:6px;margin-top:40px">Nº Socio</p><p style="background:#fff;color:#999;padding:10px;border-radius:6px">Contraseña</p></div>`)}
  <div style="display:flex;flex-direction:column;gap:20px">
    <div class="card"><img src="${url('rss-default-image.jpg')}"><p>Noticia sin imagen propia</p></div>
    <div class="credits">Desarrollado por:<br><img src="${url('maker-logo.png')}"></div>
    <div style="display:flex;gap:12px;align-items:center"><img src="${url('favicon.png')}"><img src="${url('favicon.png')}" width="16"><img src="${url('icon.png')}" width="96" style="border-radius:50%"></div>
  </div>
  <div class="tut" style="background-image:url(${url('tutorial/t2.jpg')})"><span>OMITIR</span><p>Descubre y disfruta todo el mundo de la Comparsa de Tarvelinos. Conoce con todo detalle los aspectos más significativos de nuestra comparsa.</p></div>
  <div class="tut" style="background-image:url(${url('tutorial/t3.jpg')})"><span>OMITIR</span><p>Mantente informado del día a día de la comparsa a lo largo del año. Aquí tendrás todas las noticias y eventos programados por los Tarvelinos.</p></div>
  <div class="tut" style="background-image:url(${url('tutorial/t1.jpg')})"><span style="color:#d4a017">COMENZAR</span><p>Lleva contigo toda la información imprescindible durante los días de fiestas: programa de actos, orden de desfiles, filas, horarios, uniformidad, actos internos, etc…</p></div>
</body></html>`;

/**
 * The fallback path applies only when CHROME_PATH is unset; an empty value is passed on as it is.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
// The browser is a separate process, so it is closed in the finally block even when rendering
// throws.
try {
  // The width fits the sheet exactly: a 1560-pixel body plus 20 pixels of padding on each side.
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  await page.setContent(html);
  // fullPage lets the image grow beyond the 900-pixel viewport when the rows wrap further down.
  // Both modes write to this same path, so each run replaces the last result.
  await page.screenshot({ path: '/tmp/artwork-sheet.png', fullPage: true });
  console.log('/tmp/artwork-sheet.png');
} finally {
  await browser.close();
}
