import { mdiPlus } from '@mdi/js';
import { useReducer } from 'react';
import { SegmentedTabs } from '../../access/widgets.tsx';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { type Route, showModalBottomSheet } from '../../ui/navigator.tsx';
import { ChoiceChipGroup } from '../kit/ChoiceChipGroup.tsx';
import { gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import styles from './CreateRoomSheet.module.css';
import { pillTones } from './pillTones.ts';
import {
  type CreateRoomSheetState,
  type DominoOptionKey,
  type DominoOptionValue,
  dominoOptionChoices,
  dominoRuleKeys,
} from './roomCreation.ts';
import { StakeChips } from './StakeChips.tsx';
import { SwitchRow } from './SwitchRow.tsx';

/** A rule value as a chip reads it. */
export function dominoOptionLabel(key: DominoOptionKey, value: DominoOptionValue): string {
  switch (key) {
    case 'mode':
      return tr(value === 'rounds' ? 'domino_mode_rounds' : 'domino_mode_points');
    case 'threshold':
      return value === 0 ? tr('domino_threshold_none') : String(value);
    case 'six_six':
      return tr(value === 'round' ? 'domino_six_round' : 'domino_six_game');
    case 'first':
      return tr(value === 'lowest' ? 'domino_first_low' : 'domino_first_high');
    default:
      return String(value);
  }
}

/** One labelled row of choice chips, each reading its value's label. */
export function buildOptionChips<T>(
  label: string,
  subLabel: string | undefined,
  values: readonly T[],
  labelOf: (value: T) => string,
  selected: T,
  onSelected: (value: T) => void,
) {
  return (
    <ChoiceChipGroup
      key={label}
      label={label}
      subLabel={subLabel}
      items={values.map((value) => ({ value, view: labelOf(value) }))}
      selected={selected}
      onSelected={onSelected}
    />
  );
}

const ruleTitles: Record<DominoOptionKey, string> = {
  mode: 'domino_mode',
  target: 'domino_target',
  threshold: 'domino_threshold',
  wins: 'domino_wins',
  six_six: 'domino_six_six',
  first: 'domino_first',
};

function CreateRoomSheet({
  route,
  sheet,
  stakeChoices,
}: {
  route: Route;
  sheet: CreateRoomSheetState;
  stakeChoices: readonly number[];
}) {
  useAppLanguage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (apply: () => void) => {
    apply();
    redraw();
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>{tr('create_room')}</h2>
        <PillBadge label={sheet.isDomino ? 'Domino' : 'Ludo'} {...pillTones.purple} />
      </div>

      <section className={styles.block}>
        <h3 className={styles.label}>{tr('how_many')}</h3>
        <SegmentedTabs
          labels={[2, 3, 4].map((n) => tr('players_n', { n: String(n) }))}
          selected={sheet.maxPlayers - 2}
          onChanged={(i) =>
            change(() => {
              sheet.maxPlayers = i + 2;
            })
          }
        />
      </section>

      {stakeChoices.length > 0 && (
        <StakeChips
          stakes={stakeChoices}
          selected={sheet.stake}
          allowed={(stake) => stake <= sheet.spendable}
          onSelected={(stake) =>
            change(() => {
              sheet.stake = stake;
            })
          }
        />
      )}
      {sheet.stake > 0 && (
        <p className={styles.explain}>
          {tr('stake_explain', { prize: String(sheet.prize), pot: String(sheet.pot) })}
        </p>
      )}

      {sheet.isDomino &&
        dominoRuleKeys(sheet.dominoOptions).map((key) =>
          buildOptionChips<DominoOptionValue>(
            tr(ruleTitles[key]),
            key === 'threshold' ? tr('domino_threshold_sub') : undefined,
            dominoOptionChoices(sheet.dominoConfig, key),
            (value) => dominoOptionLabel(key, value),
            sheet.dominoOptions[key],
            (value) =>
              change(() => {
                sheet.dominoOptions[key] = value;
              }),
          ),
        )}

      <SwitchRow
        title={tr('private_room')}
        subtitle={tr('private_room_sub')}
        value={sheet.isPrivate}
        onChanged={(value) =>
          change(() => {
            sheet.isPrivate = value;
          })
        }
      />
      <GameButton
        label={tr('create')}
        icon={mdiPlus}
        color={gamesPurple}
        height={52}
        onTap={() => route.pop(true)}
      />
    </div>
  );
}

/** The create-room sheet; true only when its create button closed it. */
export async function showCreateRoomSheet(
  sheet: CreateRoomSheetState,
  stakeChoices: readonly number[],
): Promise<boolean> {
  const result = await showModalBottomSheet<boolean>(
    (route) => <CreateRoomSheet route={route} sheet={sheet} stakeChoices={stakeChoices} />,
    { name: 'create-room' },
  );
  return result === true;
}
