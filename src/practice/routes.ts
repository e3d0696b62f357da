/** The practice screens, opened from a topic (its id) or from the side menu (what is due). */
export type PracticeParamList = {
  Practice: { topicId: string };
  Review: undefined;
};
