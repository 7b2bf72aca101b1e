import { useListenable } from '../ui/useListenable.ts';
import { appLanguage, type Lang } from './texts.ts';

/** Re-renders the component in the new language whenever it changes. */
export function useAppLanguage(): Lang {
  return useListenable(appLanguage.notifier, () => appLanguage.value);
}
