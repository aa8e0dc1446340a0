import { TabsLayout } from '../../navigation/tabs-layout';

export default TabsLayout;
