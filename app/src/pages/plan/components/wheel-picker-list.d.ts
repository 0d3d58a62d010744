// The picker's list component, reached by its build path: the package keeps
// its types in a parallel folder.
declare module '@quidone/react-native-wheel-picker/dest/module/base/list/List' {
  import List from '@quidone/react-native-wheel-picker/dest/typescript/base/list/List';

  export default List;
}
