// The shop's products, the newest first and searchable, and below them the articles that videos link, which have no
// menu entry of their own.
import type { OperatorArticleEntry, OperatorProductEntry } from '@zelvora/contract/operatorShop';
import { CreateButton, DataTable, List, SearchInput, TopToolbar } from 'react-admin';

const ProductColumn = DataTable.Col<OperatorProductEntry>;
const ArticleColumn = DataTable.Col<OperatorArticleEntry>;
const ArticleNumber = DataTable.NumberCol<OperatorArticleEntry>;

/**
 * Keeps the cell empty when there is no picture. The empty alt text marks the image as decoration,
 * since the name or title stands in the same row; `cover` crops it to the square instead of
 * stretching it.
 */
function Thumbnail({ url }: { url: string | null }) {
  return url === null ? null : (
    <img src={url} alt="" style={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 4 }} />
  );
}

/**
 * A second list on the products' page, so it names its resource instead of taking the page's.
 * Without `disableSyncWithLocation` both lists would keep their sort and page number in the same
 * URL parameters and disturb each other. `title={false}` leaves the page title to the products.
 */
function ArticleList() {
  return (
    <List
      resource="articles"
      title={false}
      disableSyncWithLocation
      sort={{ field: 'id', order: 'DESC' }}
      actions={
        <TopToolbar>
          <h2 style={{ margin: '0 auto 0 0', fontSize: 20 }}>Articles</h2>
          <CreateButton resource="articles" label="New article" />
        </TopToolbar>
      }
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <ArticleColumn
          label="Picture"
          disableSort
          render={(article) => <Thumbnail url={article.image_url} />}
        />
        <ArticleColumn source="title" />
        <ArticleNumber source="videos" label="Videos" disableSort />
      </DataTable>
    </List>
  );
}

/**
 * This list takes its resource from the route and keeps its state in the URL. Descending ids put
 * the newest first.
 */
export function ProductList() {
  return (
    <>
      <List
        filters={[<SearchInput key="q" source="q" alwaysOn />]}
        sort={{ field: 'id', order: 'DESC' }}
      >
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <ProductColumn
            label="Picture"
            disableSort
            render={(product) => <Thumbnail url={product.image_url} />}
          />
          <ProductColumn source="name" />
          <ProductColumn source="price" disableSort />
          <ProductColumn source="link" disableSort />
        </DataTable>
      </List>
      <ArticleList />
    </>
  );
}
