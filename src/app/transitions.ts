import type { AnimationBuilder } from '@ionic/angular';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * The screen transition, built in rather than fetched on the first push as Ionic does by default:
 * a fetch that fails offline would leave the push half done.
 */
export const navTransition: AnimationBuilder = (baseEl, opts: TransitionOptions) =>
  opts.mode === 'ios'
    ? iosTransitionAnimation(baseEl as HTMLElement, opts)
    : mdTransitionAnimation(baseEl as HTMLElement, opts);
