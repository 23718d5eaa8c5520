/*
 * Draws the floor plans screen as a list with a picture, a name and a plan button per level. The
 * page component builds a controller, which works out the levels once; the view passes them down
 * to the list, and a press travels back up to the controller with the level it belongs to. Whether
 * a picture is loading, shown or failed is kept in the picture component itself, so the controller
 * knows nothing of it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { useServices } from '../../core/services_context';
import type { LevelDescription } from './floor_levels_list';
import { FloorPlansController } from './floor_plans_controller';
import '../../shared/widgets/picture_list.css';
import './floor_plans.css';

export function FloorPlansPage() {
  const ctx = useScreenContext();
  const services = useServices();
  // The level names are fixed when the controller is built, in the context's language; if the
  // context has no texts, the controller falls back to `S.current`.
  const controller = useScreenController(
    () =>
      new FloorPlansController({
        links: services.platform,
        mall: services.config.mallConfig.mall,
        domainUrl: services.config.domainUrl,
        s: ctx.s,
      }),
  );
  return <FloorPlansView controller={controller} />;
}

export function FloorPlansView({ controller }: { controller: FloorPlansController }) {
  useListenable(controller);
  const s = useScreenContext().s ?? S.current;
  return (
    <ScaffoldWithAppBar titleText={s.floorPlans} alwaysBack>
      <TopLinearProgress isLoading={false} />
      <FloorLevelsList levels={controller.levels} onOpen={(level) => void controller.openPlan(level)} />
    </ScaffoldWithAppBar>
  );
}

/**
 * Rows are keyed by the plan's address, so no two levels in a list may share a document. The row's
 * level is bound into the callback here, which lets the row itself call `onOpen` without
 * arguments.
 */
export function FloorLevelsList({
  levels,
  onOpen,
}: {
  readonly levels: readonly LevelDescription[];
  readonly onOpen: (level: LevelDescription) => void;
}) {
  return (
    <ul className="km-floor-levels">
      {levels.map((level) => (
        <li key={level.document} className="km-floor-level km-picture-list-item">
          <_LevelDescription level={level} onOpen={() => onOpen(level)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The picture is keyed by its address: a different address mounts a fresh picture that starts at
 * loading again, instead of keeping the old one's shown or failed state. The hidden text after the
 * link gives each button its own spoken name, since the visible words are the same in every row.
 */
export function _LevelDescription({
  level,
  onOpen,
}: {
  readonly level: LevelDescription;
  readonly onOpen: () => void;
}) {
  const s = S.current;
  return (
    <>
      <LevelPicture key={level.image} src={level.image} />
      <p className="km-floor-level-name">{level.name}</p>
      <button type="button" className="km-picture-list-link" onClick={onOpen}>
        {s.viewMore2}
        <span className="km-visually-hidden">{`: ${level.name}`}</span>
      </button>
    </>
  );
}

/**
 * Starts at `loading` and leaves it on the image's load or error event.
 */
type PictureState = 'loading' | 'shown' | 'failed';

// A picture that cannot be loaded stops its spinner, so it never looks as if it were still coming.
function LevelPicture({ src }: { readonly src: string }) {
  const [state, setState] = useState<PictureState>('loading');
  return (
    <div className="km-floor-level-picture" data-state={state}>
      <img
        src={src}
        alt=""
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <IonSpinner name="circular" color="primary" aria-hidden="true" />}
      {state === 'failed' && (
        <IonIcon icon={imageOutline} className="km-floor-level-missing" aria-hidden="true" />
      )}
    </div>
  );
}
