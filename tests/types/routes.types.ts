/*
 * Compile-time checks of the route and receiver seams: every `@ts-expect-error` line below must
 * stay an error (tsc fails on one that compiles), the other lines must compile.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { deliver, type ReceiverId, type useReceiver } from '../../src/navigation/receivers';
import { ROUTES, type StackParams } from '../../src/navigation/routes';
import type { openRouteFromRoot } from '../../src/navigation/navigationRef';
import type { useOpenRoute } from '../../src/navigation/useOpenRoute';
import type { useParams } from '../../src/navigation/useParams';

declare const open: ReturnType<typeof useOpenRoute>;
declare const openFromRoot: typeof openRouteFromRoot;
declare const navigation: NativeStackNavigationProp<StackParams>;
declare const read: typeof useParams;
declare const receive: typeof useReceiver;

export function opening(): void {
  open(ROUTES.ADD_KM);
  open(ROUTES.SETT_VC_DETAILS, { mode: 1, vcId: 'v1' });
  open(ROUTES.ADD_REMINDER);
  // @ts-expect-error a route name the app does not have
  open('VehicelMain');
  // @ts-expect-error a tab is not a screen
  open(ROUTES.TAB_MAIN);
  // @ts-expect-error the vehicle screen needs the vehicle's id
  open(ROUTES.MAIN_VC);
  // @ts-expect-error the vehicle's id is a string
  open(ROUTES.MAIN_VC, { vcId: 7 });
  // @ts-expect-error a param the route does not take
  open(ROUTES.ADD_KM, { vcId: 'v1' });
  // @ts-expect-error a record snapshot is no param
  open(ROUTES.MAIN_VC, { vcId: 'v1', vehicle: { since: new Date() } });
  openFromRoot(ROUTES.MAIN_VC, { vcId: 'v1', tab: 2 });
  // @ts-expect-error the editor needs its mode
  openFromRoot(ROUTES.SETT_VC_DETAILS);

  navigation.push(ROUTES.SETT_ACC_RESET_PASSWORD, { email: 'a@b.c' });
  // @ts-expect-error the reset screen needs the e-mail address
  navigation.push(ROUTES.SETT_ACC_RESET_PASSWORD);
  // @ts-expect-error a route name the app does not have
  navigation.push('AccountResetPasword', { email: 'a@b.c' });
  navigation.popTo(ROUTES.SETT_MENU);
}

export function reading(): void {
  const { vcId, tab } = read(ROUTES.MAIN_VC);
  const id: string | undefined = vcId;
  const index: number | undefined = tab;
  // @ts-expect-error the vehicle's id is no number
  const wrong: number | undefined = read(ROUTES.MAIN_VC).vcId;
  // @ts-expect-error a param the route does not take
  void read(ROUTES.SETT_VC_DETAILS).vcID;
  // @ts-expect-error a route name the app does not have
  void read('VehicleDetails');
  // @ts-expect-error params are read through their route, not a shape of the screen's choosing
  void read<{ vcID: string }>();
  const { refuelingId, receiver } = read(ROUTES.ADD_REFUELING);
  const entry: string | undefined = refuelingId;
  deliver(receiver);
  // @ts-expect-error the refuelling list takes the vehicle as vcID
  void read(ROUTES.LIST_REFUELING).vcId;
  void entry;
  void [id, index, wrong];
}

export function receiving(): void {
  const model: ReceiverId<[model: string]> = receive((picked: string) => void picked);
  deliver(model, 'Vision');
  // @ts-expect-error the model picker hands back a name, not a number
  deliver(model, 7);
  // @ts-expect-error the model picker always hands back a name
  deliver(model);
  open(ROUTES.SETT_VC_MODEL, { manufacturer: 'mn_honda', receiver: model });
  const count = receive((n: number) => void n);
  // @ts-expect-error a receiver that takes a number cannot receive the picked model
  open(ROUTES.SETT_VC_MODEL, { receiver: count });
  const parts = receive(() => undefined);
  // A receiver may ignore what is handed back.
  open(ROUTES.SETT_VC_PART, { origin: 'Reminder', vcId: 'v1', receiver: parts });
}
