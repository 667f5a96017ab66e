import { ImageLoadable } from '@ormanda/common_package';
import { config } from '../../config/vyr_config';
import type { IService } from '../i_service';

/** Network and asset pictures for the screens; plain http only from the flavor's own servers outside production. */
export class ImageService extends ImageLoadable implements IService {
  constructor() {
    super(() => config.netConfig.plainHttpHosts);
  }

  init(): void {}
}
