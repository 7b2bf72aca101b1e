import { tr } from '../../core/texts.ts';
import { ChoiceChipGroup } from '../kit/ChoiceChipGroup.tsx';
import { CoinIcon } from '../kit/CoinIcon.tsx';

/** The "Mise" chips of the room sheets: "Gratuit" for 0, else a coin and the stake; one disabled when not allowed. */
export function StakeChips({
  stakes,
  selected,
  allowed,
  onSelected,
}: {
  stakes: readonly number[];
  selected: number;
  allowed: (stake: number) => boolean;
  onSelected: (stake: number) => void;
}) {
  return (
    <ChoiceChipGroup
      label={tr('stake_title')}
      items={stakes.map((stake) => ({
        value: stake,
        disabled: !allowed(stake),
        view:
          stake === 0 ? (
            tr('free_game')
          ) : (
            <>
              <CoinIcon size={16} />
              {String(stake)}
            </>
          ),
      }))}
      selected={selected}
      onSelected={onSelected}
    />
  );
}
