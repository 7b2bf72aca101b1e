import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { useRoute } from '../ui/navigator.tsx';

/** The offers catalogue; inside the shell, or as a page of its own from the sign-in screen. */
export function OffersScreen({ standalone }: { standalone: boolean }) {
  useAppLanguage();
  const route = useRoute();
  return (
    <div className={standalone ? 'scroll' : undefined} style={{ padding: '18px 16px' }}>
      {standalone && (
        <button
          type="button"
          className="btn btn-text"
          style={{ paddingLeft: 0 }}
          onClick={() => route?.pop()}
        >
          ← {tr('offers_title')}
        </button>
      )}
      <h1 style={{ fontSize: 24, margin: '4px 4px 12px' }}>{tr('offers_title')}</h1>
      <p style={{ color: 'var(--text-2)' }}>{tr('soon')}</p>
    </div>
  );
}
