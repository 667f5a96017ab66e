import { ImageLoadable } from '@ormanda/common_package';
import type { IService } from '../i_service';

/** Network and asset pictures for the screens. */
export class ImageService extends ImageLoadable implements IService {
  init(): void {}
}
