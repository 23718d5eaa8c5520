import type { Mall } from '../../../config/app_config';
import { S } from '../../../generated/l10n';
import { ScreenController } from '../../core/screen_controller';
import { basePDFPath } from '../../shared/support/documents';
import { openLink, type LinkPorts } from '../../shared/support/links';
import { listLevel, type LevelDescription } from './floor_levels_list';

/** One picture per level of the mall, each leading to the level's plan. */
export class FloorPlansController extends ScreenController {
  readonly levels: readonly LevelDescription[];
  readonly #links: LinkPorts;

  constructor(options: {
    readonly links: LinkPorts;
    readonly mall: Mall;
    readonly domainUrl: string;
    readonly s?: S;
  }) {
    super();
    this.levels = listLevel(options.mall, options.s ?? S.current, basePDFPath(options.domainUrl));
    this.#links = options.links;
  }

  /** A plan the platform cannot open is simply not opened. */
  async openPlan(level: LevelDescription): Promise<void> {
    await openLink(this.#links, level.document, 'Floor plan');
  }
}
