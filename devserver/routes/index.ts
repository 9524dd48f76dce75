// Every area of the devserver; a new area is one file here and one line below.
import type { Area } from '../router';
import { appVersion } from './appVersion';
import { arena } from './arena';
import { assistants } from './assistants';
import { auth } from './auth';
import { branches } from './branches';
import { brand } from './brand';
import { catalog } from './catalog';
import { chat } from './chat';
import { chats } from './chats';
import { director } from './director';
import { docs } from './docs';
import { handoff } from './handoff';
import { history } from './history';
import { mcp } from './mcp';
import { me } from './me';
import { media } from './media';
import { push } from './push';
import { reports } from './reports';
import { requisites } from './requisites';
import { security } from './security';
import { settings } from './settings';
import { siteIcon } from './siteIcon';
import { sitePublish } from './sitePublish';
import { sites } from './sites';
import { siteSettings } from './siteSettings';
import { solve } from './solve';
import { studio } from './studio';
import { upload } from './upload';
import { video } from './video';
import { videoJobsArea } from './videoJobs';
import { voice } from './voice';
import { voiceTurn } from './voiceTurn';

/**
 * These are references, not calls: importing this module registers no routes by itself. Each entry
 * is a function that takes the router and adds its own handlers. `mcp` also needs the dev state as
 * a second argument, while areas such as `me` and `history` declare the router alone, which
 * TypeScript accepts for the same type. An import without an entry here leaves the area out of the
 * list, and sorting the entries by name would break the order the site areas depend on.
 */
export const AREAS: Area[] = [
  auth,
  me,
  chat,
  chats,
  history,
  arena,
  branches,
  upload,
  catalog,
  voice,
  voiceTurn,
  settings,
  handoff,
  push,
  security,
  appVersion,
  mcp,
  media,
  reports,
  solve,
  studio,
  assistants,
  docs,
  requisites,
  // Before sites: its /api/sites/<id> routes would take these paths for site ids.
  siteSettings,
  siteIcon,
  sitePublish,
  sites,
  video,
  videoJobsArea,
  brand,
  director,
];
