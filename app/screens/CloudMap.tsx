import { Component } from 'react';

interface CloudMapProps {
  initMap(): void;
}

/** The map container: rendered once and never replaced, so the map keeps its element. */
export class CloudMap extends Component<CloudMapProps> {
  override componentDidMount(): void {
    this.props.initMap();
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return <div id="map" className="map" />;
  }
}
