// The stand-in's routes beyond sign-in and the feed, one module per area of the app. Each module
// exports `routes(ctx)` returning { "METHOD /path": handler }.
import { routes as account } from './account.mjs';
import { routes as dashboard } from './dashboard.mjs';
import { routes as details } from './details.mjs';
import { routes as emailSignUp } from './emailSignUp.mjs';
import { routes as photoAlbums } from './photoAlbums.mjs';
import { routes as viewRequests } from './viewRequests.mjs';
import { routes as watching } from './watching.mjs';

export const AREAS = [account, dashboard, details, emailSignUp, photoAlbums, viewRequests, watching];
