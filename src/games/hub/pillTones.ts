/** The colours of the hub's pills: free and open in green, announced in amber, the game in purple. */
export const pillTones = {
  green: { color: '#15803d', background: '#dcfce7' },
  amber: { color: '#b45309', background: '#fef3c7' },
  purple: { color: '#563498', background: '#efe8fb' },
} as const;
