import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface NewListVideoProps {
  /** Passed by every caller as "", and not read. */
  text?: string;
  /** true: the Videos tab; false: the Photo Albums tab. */
  isVideoTab: boolean;
  /** Passed as false, and not read. */
  flag?: boolean;
  /** Passed as 0, and not read. */
  index?: number;
}

/** My Content: the owner's videos and photo albums. */
export function NewListVideo(_props: NewListVideoProps) {
  return <PlaceholderScreen name="NewListVideo" />;
}
