import { useEffect, useLayoutEffect, useState } from 'react';
import { CanvasView } from '../../ui/canvas.tsx';
import { DicePainter } from './dicePainter.ts';
import { type LudoDiceInputs, LudoDiceState, type LudoDiceTiming } from './ludoDiceState.ts';

export interface LudoDiceProps extends LudoDiceInputs {
  size: number;
  /** The viewer may roll: a coloured glow under the die. */
  enabled: boolean;
  colour: string;
  timing?: LudoDiceTiming;
}

/** The animated 3D die. It takes no taps: the owner's button is around it. */
export function LudoDice(props: LudoDiceProps) {
  const [dice] = useState(() => new LudoDiceState(props, props.timing));
  const [painter] = useState(
    () =>
      new DicePainter({}, dice, (p) => {
        p.value = dice.inputs.value;
        p.angleX = dice.angleX;
        p.angleY = dice.angleY;
        p.angleZ = dice.angleZ;
        p.bounce = dice.bounce;
        p.motion = dice.motion;
      }),
  );
  painter.enabled = props.enabled;
  painter.colour = props.colour;
  useLayoutEffect(() => {
    dice.update(props);
  });
  useLayoutEffect(() => {
    if (props.enabled !== undefined || props.colour) dice.redraw();
  }, [dice, props.enabled, props.colour]);
  useEffect(() => () => dice.dispose(), [dice]);
  return <CanvasView painter={painter} width={props.size} height={props.size} />;
}
