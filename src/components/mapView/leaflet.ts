// Loaded on demand by the map view, so only pages that show a map fetch Leaflet and its styles.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export default L;
