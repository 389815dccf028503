import { AccountService } from '@/apis/AccountService';
import { UploadController } from '@/controllers/UploadController';

import { ContentListProvider } from './ContentListProvider';
import { GraphQLVistrelProvider } from './GraphQLVistrelProvider';
import { ImagePickerProvider } from './ImagePickerProvider';
import { LayoutProvider } from './LayoutProvider';
import type { HolderClass } from './rootHolders';
import { VistrelProvider } from './VistrelProvider';

/** The seven app-wide holders the root provides, in the root's order. */
export const APP_HOLDERS: readonly HolderClass[] = [
  VistrelProvider,
  GraphQLVistrelProvider,
  ImagePickerProvider,
  ContentListProvider,
  LayoutProvider,
  AccountService,
  UploadController,
];
