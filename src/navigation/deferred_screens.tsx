// The screens that the app's first screens do not need. A phone's bundle holds them all.
export { LinkedCategoryProperties, LinkedPropertyDetail } from './linked_screen';
export { AboutUsScreen } from '../screens/about_us_screen';
export { ContactOwner } from '../screens/contact_owner';
export { DashboardScreen } from '../screens/dashboard_screen';
export { MyPropertyRequestsScreen } from '../screens/my_property_requests_screen';
export { RequestPropertyScreen } from '../screens/request_property_screen';
