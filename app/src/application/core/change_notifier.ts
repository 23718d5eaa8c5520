export { ChangeNotifier } from '../../domain/core/change_notifier';
