import { useWillPop, type Route, type RouterService } from '@ormanda/common_package';
import './public_dialog.css';

interface AlertVerticalButtonDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onPressed: () => void;
}

function AlertVerticalButtonDialog({ title, message, buttonText, onPressed }: AlertVerticalButtonDialogProps) {
  // Only the button leaves this dialog: the back action is refused.
  useWillPop(() => false);
  return (
    <div className="alert-dialog" role="alertdialog" aria-labelledby="alert-dialog-title">
      <h2 id="alert-dialog-title" className="alert-dialog__title">
        {title}
      </h2>
      <p className="alert-dialog__message">{message}</p>
      <button type="button" className="alert-dialog__button" onClick={onPressed}>
        {buttonText}
      </button>
    </div>
  );
}

/**
 * The import's one-button dialog over a shade of `barrierColor`; neither the back action nor a tap on
 * the shade closes it, only `onPressed` (which closes it or navigates). Gives the dialog route's future.
 */
export function showAlertVerticalButtonDialog(
  navigator: Pick<RouterService, 'push'>,
  barrierColor: string,
  onPressed: () => void,
): Promise<unknown> {
  const route: Route = {
    settings: { name: 'AlertVerticalButtonDialog' },
    transition: { duration: 150, reverseDuration: 150, easing: 'linear', keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    opaque: false,
    barrierColor,
    barrierDismissible: false,
    build: () => (
      <div className="alert-dialog__frame">
        <AlertVerticalButtonDialog
          title="Import Success"
          message="You have successfully imported your Zelvo Wallet."
          buttonText="Done"
          onPressed={onPressed}
        />
      </div>
    ),
  };
  return navigator.push(route);
}
