import type { MessageKind } from '@/ui/messages';

/** A flash message as the accounts screens raise it; the screen adds its palette. */
export type AuthNotice = { message: string; description?: string; type: MessageKind };
export type Notify = (notice: AuthNotice) => void;
