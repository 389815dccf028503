// The stand-in's routes beyond sign-in and the feed, one module per area of the app. Each module
// exports `routes(ctx)` returning { "METHOD /path": handler }; a module with pages of the web site
// also exports `siteRoutes(ctx)`, served on the site's origin.
import { routes as account } from './account.mjs';
import { routes as catalogs } from './catalogs.mjs';
import { routes as dashboard } from './dashboard.mjs';
import { routes as details } from './details.mjs';
import { routes as editVideo } from './editVideo.mjs';
import { routes as emailSignUp } from './emailSignUp.mjs';
import { routes as groups } from './groups.mjs';
import { routes as layout } from './layout.mjs';
import { routes as myContent } from './myContent.mjs';
import { routes as notifications } from './notifications.mjs';
import { routes as photoAlbums } from './photoAlbums.mjs';
import { routes as viewers } from './viewers.mjs';
import { routes as viewRequests } from './viewRequests.mjs';
import { routes as watching } from './watching.mjs';
import { routes as webSignUp, siteRoutes as webSignUpPages } from './webSignUp.mjs';

// layout comes last: it answers the owner's catalogs and albums with what its editor reads,
// and hands other albums to watching's route.
export const AREAS = [
  account,
  catalogs,
  dashboard,
  details,
  editVideo,
  emailSignUp,
  groups,
  myContent,
  notifications,
  photoAlbums,
  viewers,
  viewRequests,
  watching,
  webSignUp,
  layout,
];

export const SITE_AREAS = [webSignUpPages];
