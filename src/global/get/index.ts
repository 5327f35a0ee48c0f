export {
  AbsGetXController,
  GetBindMixin,
  GetEventMixin,
  GetxController,
  PageVisibilityObserver,
  type BuildContext,
} from './abs_getx_controller';
export { GetBindWidget, GetBuilder, useGetBuilder } from './get_bind_widget';
export { Get, ControllerStore, type PutOptions } from './get_store';
export { PageRouteObserver } from './page_route_observer';
export { Rx, useRx } from './rx_value';
export {
  guard,
  isOfType,
  type Ctor,
  type Guard,
  type TypeOf,
  type ValueKind,
  type ValueType,
} from './value_type';
