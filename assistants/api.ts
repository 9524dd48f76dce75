// The assistants' server calls. Errors of `api` and the uploads pass to the caller unchanged.
import { API, api } from '@/core/api';
import type { UploadFile } from '@/core/records';
import { uploadTo } from '@/core/upload';

import type {
  Assistant,
  AssistantDraft,
  AssistantVotes,
  ModerationState,
  MyAssistantsReply,
} from './records';
import { pathSeg } from '@/core/pathSeg';

const seg = (id: string) => '/api/assistants/' + pathSeg(id);

export const getAssistant = (id: string): Promise<Assistant> => api<Assistant>(seg(id));

export const myAssistants = (): Promise<MyAssistantsReply> => api<MyAssistantsReply>('/api/assistants');

/** 1 likes, -1 dislikes, 0 takes the vote back. */
export const voteAssistant = (id: string, vote: 1 | -1 | 0): Promise<AssistantVotes> =>
  api<AssistantVotes>(seg(id) + '/vote', { body: { vote } });

export async function deleteAssistant(id: string): Promise<void> {
  await api(seg(id), { method: 'DELETE' });
}

export const createAssistant = (draft: AssistantDraft): Promise<{ id: string }> =>
  api<{ id: string }>('/api/assistants', { body: draft });

export const updateAssistant = (id: string, draft: AssistantDraft): Promise<ModerationState> =>
  api<ModerationState>(seg(id), { method: 'PATCH', body: draft });

export const uploadAvatar = (file: UploadFile): Promise<{ url: string }> =>
  uploadTo<{ url: string }>('/api/assistants/avatar', file);

export async function uploadKnowledge(id: string, file: UploadFile): Promise<void> {
  await uploadTo(seg(id) + '/files', file);
}

export async function removeKnowledge(id: string, fileId: string): Promise<void> {
  await api(seg(id) + '/files?file=' + encodeURIComponent(fileId), { method: 'DELETE' });
}

/** The assistant's public page; the referral code rides along when there is one. */
export function shareUrl(id: string, ref?: string | null): string {
  const url = API + '/assistants/' + pathSeg(id);
  return ref ? url + '?ref=' + encodeURIComponent(ref) : url;
}

/** The text the share sheet gets: the name, then the link on its own line. */
export const shareMessage = (name: string, link: string): string => `${name} - ассистент в Куво\n${link}`;
