// The categories in the app's order, and below them the difficulty levels, which have no menu
// entry of their own.
import type {
  OperatorCategoryEntry,
  OperatorLevelEntry,
} from '@zelvora/contract/operatorCatalogue';
import { CreateButton, DataTable, List, TopToolbar } from 'react-admin';

const CategoryColumn = DataTable.Col<OperatorCategoryEntry>;
const CategoryNumber = DataTable.NumberCol<OperatorCategoryEntry>;
const LevelColumn = DataTable.Col<OperatorLevelEntry>;
const LevelNumber = DataTable.NumberCol<OperatorLevelEntry>;

/**
 * A second list on the categories' page, so it must name its own resource; otherwise it would take
 * `categories` from the page around it. `disableSyncWithLocation` keeps its sorting and paging out
 * of the address, which the categories' list uses, and `title={false}` leaves the page title to
 * that list.
 */
function LevelList() {
  return (
    <List
      resource="levels"
      title={false}
      disableSyncWithLocation
      sort={{ field: 'level', order: 'ASC' }}
      perPage={25}
      actions={
        <TopToolbar>
          <h2 style={{ margin: '0 auto 0 0', fontSize: 20 }}>Difficulty levels</h2>
          <CreateButton resource="levels" label="New level" />
        </TopToolbar>
      }
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <LevelNumber source="level" label="Number" />
        <LevelColumn source="name" />
        <LevelNumber source="videos" label="Videos" disableSort />
      </DataTable>
    </List>
  );
}

/**
 * The two lists are siblings, each with its own records, sorting and paging. The first takes its
 * resource from the route. In both, the count of videos cannot be sorted by.
 */
export function CategoryList() {
  return (
    <>
      <List sort={{ field: 'position', order: 'ASC' }} perPage={50}>
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <CategoryColumn source="name" />
          <CategoryNumber source="position" label="Order" />
          <CategoryNumber source="videos" label="Videos" disableSort />
        </DataTable>
      </List>
      <LevelList />
    </>
  );
}
