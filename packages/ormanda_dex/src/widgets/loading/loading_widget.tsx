import { service } from '../../common/service/vyr_service';
import { AppTheme } from '../../theme/app_theme';
import './loading_widget.css';

/** The loading picture turning clockwise once every 800 ms, on a small rounded box. */
export function RotationWidget() {
  // The box colour follows the stored mode itself, read afresh on every build.
  const light = new AppTheme().themeMode === 'light';
  return (
    <div className="rotation-widget" style={{ background: light ? '#292C33' : '#27292B' }}>
      <div className="rotation-widget__picture">
        {service.imageService.asset('assets/image/loading.png', { width: 40, height: 40 })}
      </div>
    </div>
  );
}
