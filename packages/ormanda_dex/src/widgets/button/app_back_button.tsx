import { useNavigator } from '@ormanda/common_package';
import { service } from '../../common/service/vyr_service';

/** The back arrow: asks the navigator to pop, which a route's will-pop guard may refuse. */
export function AppBackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Back"
      title="Back"
      style={{ width: 24, height: 24 }}
      onClick={() => void navigator.maybePop()}
    >
      {service.svgService.asset('assets/svg/ic_back.svg', 'var(--theme-icon)', 'contain', { height: 24 })}
    </button>
  );
}
