// Everything the first screen (sign-in, or home when signed in) does not draw: the screens of
// every other route, and the parts of the first screens that can come a moment later. On the web
// this module and all it reaches form one script that is fetched once the first screen is
// painted (see later.web.tsx); each entry is required only when first drawn, so fetching it runs
// no screen's module code.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

export const LATER = {
  // Screens.
  Account: () => (require('@/shell/account/Account') as typeof import('@/shell/account/Account')).Account,
  AssistantEditor: () =>
    (require('@/assistants/editor/AssistantEditor') as typeof import('@/assistants/editor/AssistantEditor'))
      .AssistantEditor,
  AssistantPage: () =>
    (require('@/assistants/AssistantPage') as typeof import('@/assistants/AssistantPage')).AssistantPage,
  Assistants: () =>
    (require('@/assistants/catalog/Assistants') as typeof import('@/assistants/catalog/Assistants'))
      .Assistants,
  ChatRoute: () => (require('@/chat/screen/ChatRoute') as typeof import('@/chat/screen/ChatRoute')).ChatRoute,
  Compare: () => (require('@/chat/compare/Compare') as typeof import('@/chat/compare/Compare')).Compare,
  Connections: () =>
    (require('@/shell/account/Connections') as typeof import('@/shell/account/Connections')).Connections,
  Create: () => (require('@/shell/hubs/Create') as typeof import('@/shell/hubs/Create')).Create,
  Docs: () => (require('@/documents/Docs') as typeof import('@/documents/Docs')).Docs,
  ModelsScreen: () =>
    (require('@/chat/models/ModelsScreen') as typeof import('@/chat/models/ModelsScreen')).ModelsScreen,
  More: () => (require('@/shell/hubs/More') as typeof import('@/shell/hubs/More')).More,
  MyAssistants: () =>
    (require('@/assistants/MyAssistants') as typeof import('@/assistants/MyAssistants')).MyAssistants,
  ShareIn: () => (require('@/shell/share/ShareIn') as typeof import('@/shell/share/ShareIn')).ShareIn,
  SiteBuilder: () => (require('@/sites/SiteBuilder') as typeof import('@/sites/SiteBuilder')).SiteBuilder,
  SitesHome: () => (require('@/sites/SitesHome') as typeof import('@/sites/SitesHome')).SitesHome,
  Solve: () => (require('@/studio/solve/Solve') as typeof import('@/studio/solve/Solve')).Solve,
  Studio: () => (require('@/studio/Studio') as typeof import('@/studio/Studio')).Studio,
  Tools: () => (require('@/shell/hubs/Tools') as typeof import('@/shell/hubs/Tools')).Tools,
  VideoHub: () => (require('@/video/hub/VideoHub') as typeof import('@/video/hub/VideoHub')).VideoHub,
  VoiceRoute: () => (require('@/voice/VoiceRoute') as typeof import('@/voice/VoiceRoute')).VoiceRoute,
  // Parts of the first screens: the tab bar with its drag and animations, the drawer's chat
  // history, the card that offers a newer build.
  TabBarLayer: () =>
    (require('@/shell/tabs/TabBarLayer') as typeof import('@/shell/tabs/TabBarLayer')).TabBarLayer,
  History: () => (require('@/chat/History') as typeof import('@/chat/History')).History,
  UpdateSheet: () =>
    (require('@/shell/updates/UpdateSheet') as typeof import('@/shell/updates/UpdateSheet')).UpdateSheet,
} satisfies Record<string, () => ComponentType<never>>;

export type Later = typeof LATER;
export type LaterName = keyof Later;
