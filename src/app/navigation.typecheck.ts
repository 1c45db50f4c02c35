// Compiled by the type-check only (nothing imports it): the navigation is typed by the route table, so each line
// marked below must fail to compile; an unused mark fails the type-check too.
import type { MenuKey } from '@/config/providers/types';
import type { Navigator } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';

declare const navigator: Navigator;

navigator.resetTo({ screen: 'quorvant.Money', animated: true, animationType: 'fade' });
navigator.resetTo({ screen: 'quorvant.Task', passProps: { entity: '1002' } });
navigator.resetTo({ screen: 'quorvant.Task', passProps: { entity: null, draft: 'text' } });
navigator.resetTo({ screen: 'quorvant.Credit', passProps: { backTo: 'Money' } });
navigator.push({ screen: screenId('Notification') });

// @ts-expect-error a screen the table lacks
navigator.resetTo({ screen: 'quorvant.NoSuchScreen' });
// @ts-expect-error a route's name is not its screen's identifier
navigator.resetTo({ screen: 'Money' });
// @ts-expect-error a screen the table lacks, pushed
navigator.push({ screen: 'quorvant.Notifications' });
// @ts-expect-error a route the table lacks
screenId('Documentz');
// @ts-expect-error the request's entity is required (null: a new request)
navigator.resetTo({ screen: 'quorvant.Task' });
// @ts-expect-error the request's entity is required, also among other parameters
navigator.resetTo({ screen: 'quorvant.Task', passProps: { draft: 'text' } });
// @ts-expect-error the entity is a text
navigator.resetTo({ screen: 'quorvant.Task', passProps: { entity: 1002 } });
// @ts-expect-error a parameter the money screen does not take
navigator.resetTo({ screen: 'quorvant.Money', passProps: { backTo: 'Money' } });
// @ts-expect-error another route's parameter
navigator.resetTo({ screen: 'quorvant.Credit', passProps: { entity: '1002' } });
// @ts-expect-error a switch, not a text
navigator.resetTo({ screen: 'quorvant.Pause', passProps: { resume: 'yes' } });

export const drawerKeys: MenuKey[] = ['ClientInfo', 'Money', 'TaskList', 'LogOut'];
// @ts-expect-error a screen reached from another is no drawer entry
export const tabKey: MenuKey = 'Task';
// @ts-expect-error a key no route has
export const unknownKey: MenuKey = 'Moneys';
