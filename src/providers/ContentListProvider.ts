import { ChangeNotifier } from './ChangeNotifier';

export class ContentListProvider extends ChangeNotifier {
  /** Loads a page of the owner's content; the content list fills this in. */
  async getAllContents(_options: {
    page?: number;
    isIntial?: boolean;
    vScroll?: boolean;
    pScroll?: boolean;
    backroundRefresh?: boolean;
  } = {}): Promise<void> {}
}
