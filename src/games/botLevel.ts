/** The computer players' level in ludo and domino. */
export type BotLevel = 'easy' | 'hard';
