/** The store's in-app review service: asked for a review, it decides itself whether to prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
