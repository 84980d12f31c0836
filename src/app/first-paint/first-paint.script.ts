// The page's own script, run before the app's code: paints the stored home at once.
import { APP_VERSION } from '../../core/app.settings';
import { PAINT_COPY_KEY } from '../../core/first-paint/paint-copy';
import { languageFromTag } from '../../core/formats/language';
import { deviceOffset } from '../../features/content/pages/home/countdown';
import { hideNativeSplashEarly } from '../../platform/splash-screen-early';
import { paintHome } from './paint-dom';
import { ionicIosMode, paintPlan, unwrapStored } from './paint-plan';

function storedCopy(): unknown {
  try {
    return unwrapStored(localStorage.getItem(PAINT_COPY_KEY));
  } catch {
    return undefined; // storage refused: paint nothing
  }
}

const plan = paintPlan(storedCopy(), {
  path: location.pathname,
  lang: languageFromTag(navigator.language),
  version: APP_VERSION,
  ios: ionicIosMode(navigator.userAgent, matchMedia('(any-pointer: coarse)').matches),
  now: Date.now(),
  offset: deviceOffset,
});
if (plan && paintHome(document, plan, document.currentScript)) {
  // The painted home is what the splash was waiting for: gone at once, not faded over it.
  const splash = document.getElementById('app-splash');
  if (splash) splash.style.transition = 'none';
  splash?.classList.add('hidden');
  hideNativeSplashEarly();
}
