import { preferences } from '../platform/preferences';
import { scheduler } from '../utils/scheduler';
import { storeReview as platformStoreReview } from '../platform/store_review';
import type { StoreReviewFacility } from '../platform/store_review_facility';

export const hasReviewedKey = 'has_reviewed';

const log = (line: string) => console.log(line);

/** Asks for a store rating after a success, until one request has gone through. */
export class ReviewService {
  constructor(private readonly storeReview: StoreReviewFacility = platformStoreReview) {}

  /** Callers start this without awaiting it; a failing preferences read rejects. */
  async requestReviewOnSuccess(delaySeconds: number): Promise<void> {
    if (await this.hasReviewed()) {
      log('🌟 [ReviewService] 用户已评价过，不再请求');
      return;
    }
    await scheduler().sleep(delaySeconds * 1000);
    await this.requestReview();
  }

  async requestReview(): Promise<void> {
    try {
      if (await this.storeReview.isAvailable()) {
        log('🌟 [ReviewService] 请求应用内评价');
        await this.storeReview.request();
        await this.markAsReviewed();
      } else {
        log('🌟 [ReviewService] 评价功能不可用（可能是开发环境或设备不支持）');
      }
    } catch (error) {
      log('🌟 [ReviewService] ❌ 请求评价失败: ' + String(error));
    }
  }

  async hasReviewed(): Promise<boolean> {
    return (await preferences().getBool(hasReviewedKey)) ?? false;
  }

  async markAsReviewed(): Promise<void> {
    await preferences().setBool(hasReviewedKey, true);
  }
}

export const reviewService = new ReviewService();
