import { AppConfig, type Mall } from '../../../config/app_config';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform/platform';
import type { URLLauncher } from '../../../platform/ports/url_launcher';
import { ScreenController } from '../../core/screen_controller';
import { listLevel, type LevelDescription } from './floor_levels_list';

/** One picture per level of the mall, each leading to the level's plan. */
export class FloorPlansController extends ScreenController {
  readonly levels: readonly LevelDescription[];
  readonly #launcher: () => URLLauncher;

  constructor(
    options: { readonly mall?: Mall; readonly s?: S; readonly urlLauncher?: () => URLLauncher } = {},
  ) {
    super();
    this.levels = listLevel(options.mall ?? AppConfig.shared.mallConfig.mall, options.s ?? S.current);
    this.#launcher = options.urlLauncher ?? (() => platform().urlLauncher);
  }

  /** A plan the platform cannot open is simply not opened. */
  async openPlan(level: LevelDescription): Promise<void> {
    try {
      if (!(await this.#launcher().launch(level.document))) {
        platform().log.debug(`Floor plan not opened: ${level.document}`);
      }
    } catch (error) {
      platform().log.debug(
        `Floor plan not opened: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
