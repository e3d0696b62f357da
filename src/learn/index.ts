export {
  type Catalogue,
  catalogue,
  type ExampleQuestion,
  type Preamble,
  type Topic,
} from './catalogue';
