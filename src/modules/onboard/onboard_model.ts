/** One page of the introduction. */
export interface OnboardModel {
  /**
   * It also serves as the React key of the slide, dot and arrow, so no two pages may share a path.
   */
  image: string;
  title: string;
  text: string;
}

/**
 * Slides follow this order, and the length decides which one is last: index 1 for two entries.
 */
export const onboardData: readonly OnboardModel[] = [
  {
    image: 'assets/onboard/one_onboard.png',
    title: 'Create Unlimited Virtual Cards for Unlimited Usage',
    text: 'Users can easily create virtual credit cards from here. Use anytime anywhere and unlimited. Thanks for start a new journey with Velmora.',
  },
  {
    image: 'assets/onboard/two_onboard.png',
    title: 'Easy, Quick & Secure System for Create Virtual Card',
    text: ' has the most secure system which is very useful for money transactions. Get ready to use unlimited virtual credit card system.',
  },
];
