import { SvgLoadable } from '@ormanda/common_package';
import type { IService } from '../i_service';

/** Tinted SVG pictures for the screens. */
export class SvgService extends SvgLoadable implements IService {
  init(): void {}
}
