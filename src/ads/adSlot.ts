import { asJsonMap } from '@/core/network/jsonReaders';
import { typedText } from '@/core/utils/json';

/** The ad slots, always walked in this order: the first slot in it wins wherever one slot is taken. */
export const AdSlotType = {
  feed: { name: 'feed', adType: 1 },
  banner: { name: 'banner', adType: 2 },
  splash: { name: 'splash', adType: 3 },
  draw: { name: 'draw', adType: 7 },
  rewarded: { name: 'rewarded', adType: 5 },
  fullscreen: { name: 'fullscreen', adType: 10 },
} as const;
export type AdSlotType = (typeof AdSlotType)[keyof typeof AdSlotType];

export const AD_SLOT_ORDER: readonly AdSlotType[] = [
  AdSlotType.feed,
  AdSlotType.banner,
  AdSlotType.splash,
  AdSlotType.draw,
  AdSlotType.rewarded,
  AdSlotType.fullscreen,
];

/** One slot at the ad network: the app id it belongs to and the slot (code) id, both trimmed. */
export class AdSlotConfig {
  constructor(
    readonly appId: string,
    readonly adUnitId: string,
  ) {}

  get isValid(): boolean {
    return this.appId !== '' && this.adUnitId !== '';
  }

  /** Anything but an object reads as an empty one; a present field that is not a text fails the read. */
  static fromJson(value: unknown): AdSlotConfig {
    const json = asJsonMap(value) ?? {};
    return new AdSlotConfig(
      (typedText(json, 'appId') ?? '').trim(),
      (typedText(json, 'adUnitId') ?? '').trim(),
    );
  }

  toJson(): { appId: string; adUnitId: string } {
    return { appId: this.appId, adUnitId: this.adUnitId };
  }
}
