import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const AddressBookPage = definePage('AddressBookPage', () => <PlaceholderPage title="收货地址" />);
