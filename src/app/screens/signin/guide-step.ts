/** One slide of the activation guide. */
export interface GuideStep {
  /** Translation key of the heading. */
  title: string;
  /** Translation key of the paragraph. */
  text: string;
  /** Picture path under the app's assets. */
  image: string;
}
