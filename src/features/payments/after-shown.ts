import type { NavParams } from '../../core/navigation/navigation.service';
import type { PageName } from '../../core/navigation/screen-names';

interface Pusher {
  push(name: PageName, params?: NavParams): Promise<boolean>;
}

/**
 * Pushes a screen and runs `then` once it has been shown (its transition ended), for the stack
 * surgery that must not cut screens out while they still animate. `tag` is the pushed screen's
 * element name; its lifecycle events do not bubble, so they are caught on the way down.
 */
export async function pushThen(
  nav: Pusher,
  name: PageName,
  params: NavParams,
  tag: string,
  then: () => void,
): Promise<boolean> {
  let listener: (event: Event) => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    listener = (event: Event) => {
      if ((event.target as Element | null)?.localName === tag) resolve();
    };
    document.addEventListener('ionViewDidEnter', listener, true);
  });
  try {
    const pushed = await nav.push(name, params);
    if (!pushed) return false;
    await shown;
    then();
    return true;
  } finally {
    document.removeEventListener('ionViewDidEnter', listener, true);
  }
}
