import { useEffect } from 'react';

import { ChangeSignal } from '../../utils/change_notifier';
import type { ClosetCategory } from '../../stores/closet_service';
import type { PhotoSlot } from './home_inputs';

/** The home slot a closet photo goes into: tops and bottoms to the two-piece slots. */
export function homeSlotFor(category: ClosetCategory): PhotoSlot {
  switch (category) {
    case 'upper':
      return 'topImage';
    case 'bottom':
      return 'bottomImage';
    case 'full':
      return 'garmentImage';
    case 'user':
      return 'modelImage';
  }
}

export interface HomeOffer {
  slot: PhotoSlot;
  path: string;
}

let waiting: HomeOffer | null = null;
const offered = new ChangeSignal();

/** Hands a closet photo to the home screen, which takes it and comes to the front. */
export function offerToHome(category: ClosetCategory, path: string): void {
  waiting = { slot: homeSlotFor(category), path };
  offered.notify();
}

/** Takes each photo offered to the home screen, one at a time; `take` runs for each. */
export function useHomeOffers(take: (offer: HomeOffer) => void): void {
  useEffect(() => {
    const listener = () => {
      const offer = waiting;
      waiting = null;
      if (offer !== null) take(offer);
    };
    offered.addListener(listener);
    return () => offered.removeListener(listener);
  }, [take]);
}

/** Runs `show` whenever a photo is offered, so that the tabs bring Home to the front. */
export function useHomeOffered(show: () => void): void {
  useEffect(() => {
    offered.addListener(show);
    return () => offered.removeListener(show);
  }, [show]);
}
