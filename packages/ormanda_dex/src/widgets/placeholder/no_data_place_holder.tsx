/*
 * Draws the notice for an empty order list, taking the picture through the shared image service
 * and the theme from a hook.
 */
import { service } from '../../common/service/vyr_service';
import { useContextExt } from '../../theme/context_ext';

/** The empty-list picture with "You have no open order". */
export function NoDataPlaceHolder() {
  const { isLightTheme } = useContextExt();
  // Only the picture needs this branch; the text colour comes from a CSS variable.
  const picture = isLightTheme ? 'assets/image/img_no_datas_light.png' : 'assets/image/img_no_datas_dark.png';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 32 }}>
      {service.imageService.asset(picture, { fit: 'fill', width: 223, height: 223 })}
      <span style={{ color: 'var(--app-text)', fontSize: 14, fontWeight: 400, lineHeight: '18px' }}>
        You have no open order
      </span>
    </div>
  );
}
