import { NewListVideo } from '@/screens';

/** My Content on its Videos tab, as every onboarding exit opens it. */
export function myContent() {
  return <NewListVideo text="" isVideoTab flag={false} index={0} />;
}
