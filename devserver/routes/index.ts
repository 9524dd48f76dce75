// Every area of the devserver; a new area is one file here and one line below.
import type { Area } from '../router';
import { auth } from './auth';
import { catalog } from './catalog';
import { chat } from './chat';
import { handoff } from './handoff';
import { me } from './me';
import { settings } from './settings';
import { upload } from './upload';
import { voice } from './voice';

export const AREAS: Area[] = [auth, me, chat, upload, catalog, voice, settings, handoff];
