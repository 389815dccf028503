import { PlaceholderScreen } from '../common/PlaceholderScreen';

export interface EditVideoScreenV2Props {
  /** The id of the owner's video to edit; empty when the row had none. */
  videoId: string;
}

/** The editor of one of the owner's videos. */
export function EditVideoScreenV2(_props: EditVideoScreenV2Props) {
  return <PlaceholderScreen name="EditVideoScreenV2" />;
}
